/** One member comment of the member centre. */
export interface MemberComment {
  title: string;
  /** An asset path, "assets/images/..." */
  imagePath: string;
  content: string;
  label: string;
  label2: string;
}

export const memberComments: readonly MemberComment[] = [
  {
    title: '养花张奶奶',
    imagePath: 'assets/images/mine/ic_vip_comment1.png',
    content: '山水花卉静态壁纸看着柔和舒服，字体清晰，老花眼长时间看手机也不累眼',
    label: '静态壁纸',
    label2: '护眼壁纸',
  },
  {
    title: '遛弯老张叔',
    imagePath: 'assets/images/mine/ic_vip_comment2.png',
    content: '好看的风景、吉祥图特别多，点一下就能换，干净舒服越看越喜欢',
    label: '静态壁纸',
    label2: '风景壁纸',
  },
  {
    title: '小区李阿姨',
    imagePath: 'assets/images/mine/ic_vip_comment3.png',
    content: '流水落叶动态效果慢悠悠的，不晃眼不刺眼，锁屏看着静心舒缓',
    label: '动态壁纸',
    label2: '护眼壁纸',
  },
  {
    title: '退休陈老师',
    imagePath: 'assets/images/mine/ic_vip_comment4.png',
    content: '动态动画很温和，没有花哨闪光，日常使用看着心里踏实',
    label: '动态壁纸',
    label2: '柔和动效',
  },
  {
    title: '跳广场舞刘姨',
    imagePath: 'assets/images/mine/ic_vip_comment5.png',
    content: '3D画面层次柔和不刺眼，山水花草看着舒服，操作简单好上手',
    label: '3D 壁纸',
    label2: '护眼画面',
  },
  {
    title: '天天买菜赵姨',
    imagePath: 'assets/images/mine/ic_vip_comment6.png',
    content: '立体画面看着有质感，不花哨，一键换壁纸特别省心',
    label: '3D 壁纸',
    label2: '简易操作',
  },
  {
    title: '下棋周大爷',
    imagePath: 'assets/images/mine/ic_vip_comment7.png',
    content: '立体效果淡淡的，不头晕，画面层次好看，不会花里胡哨',
    label: '3D 壁纸',
    label2: '立体画面',
  },
  {
    title: '隔壁孙姨',
    imagePath: 'assets/images/mine/ic_vip_comment8.png',
    content: '静态、动态壁纸全都有，种类齐全，操作简单，老年人一学就会！',
    label: '静态壁纸',
    label2: '动态壁纸',
  },
];

export interface MemberBenefit {
  title: string;
  imagePath: string;
}

export const memberBenefits: readonly MemberBenefit[] = [
  { title: '护眼静态壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper1.png' },
  { title: '大字文字壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper2.png' },
  { title: '风景花卉壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper3.png' },
  { title: '流水动态壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper4.png' },
  { title: '吉祥喜庆壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper5.png' },
  { title: '全家福壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper6.png' },
  { title: '3D 立体壁纸', imagePath: 'assets/images/mine/ic_vip_wallpaper7.png' },
];

/** The carousel pictures, one per `BannerType`, in order. */
export const bannerImages: readonly string[] = [
  'assets/images/mine/ic_banner_1.png',
  'assets/images/mine/ic_banner_2.png',
  'assets/images/mine/ic_banner_3.png',
];
