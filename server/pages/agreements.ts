import type { FastifyInstance } from 'fastify';
import { BASE_STYLE, escapeHtml, scriptJson } from './html';

interface Section {
  id?: string;
  heading: string;
  paragraphs?: string[];
  table?: { head: string[]; rows: string[][] };
}

interface Agreement {
  title: string;
  intro: string;
  sections: Section[];
}

const CONTACT: Section = {
  heading: '联系我们',
  paragraphs: [
    '如您对本文件有任何疑问、意见或建议，可以通过以下方式与我们联系，我们将在15个工作日内回复：',
    '客服电话：400-800-1234（周一至周日 9:00-21:00）；电子邮箱：support@velmora.example。',
  ],
};

export const AGREEMENTS: Record<string, Agreement> = {
  service: {
    title: '用户协议',
    intro:
      '欢迎使用 Velmora（以下简称“本应用”）。本协议是您与本应用运营方（以下简称“我们”）之间就使用本应用服务所订立的协议。请您在使用本应用前仔细阅读并充分理解本协议的全部内容，尤其是免除或限制责任的条款。您点击同意或实际使用本应用，即视为您已阅读并同意受本协议约束。',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          '本应用向您提供静态壁纸、动态壁纸与3D壁纸的浏览、收藏和设置服务，支持将壁纸设置为桌面壁纸、锁屏壁纸或动态壁纸，并提供会员增值服务。',
          '具体服务内容以本应用实际提供的为准。我们有权根据运营需要对服务内容进行调整，并以适当方式通知您。',
        ],
      },
      {
        heading: '二、账号注册与使用',
        paragraphs: [
          '您首次使用本应用时，我们会为您的设备创建游客账号。您也可以通过手机号验证码、本机号码一键登录、微信授权或支付宝授权登录，并在“账号管理”中关联或解除关联其他登录方式。',
          '您应妥善保管账号及登录凭证，不得将账号出借、转让给他人使用。因您保管不善造成的损失，由您自行承担。',
          '您可以在“账号管理”中注销账号。注销后，该账号下的会员权益及历史数据将无法恢复。',
        ],
      },
      {
        heading: '三、会员服务',
        paragraphs: [
          '会员服务为付费增值服务，开通后您可以在有效期内设置本应用中的全部壁纸。会员套餐的价格、有效期以购买页面展示为准。',
          '连续包月等自动续费套餐将在每个计费周期到期前自动扣费续期，您可以随时在“我的订阅”中取消自动续费，取消后当期权益不受影响。',
          '会员服务属于虚拟商品，一经开通即视为已提供，除法律法规另有规定外，不支持退款或转让。',
        ],
      },
      {
        heading: '四、用户行为规范',
        paragraphs: [
          '您在使用本应用时应遵守法律法规及社会公德，不得利用本应用制作、上传、传播违法或侵权的内容，不得干扰本应用的正常运行，不得对本应用进行反向工程、反编译或破解。',
          '您在“我的上传”中选择的本地视频仅保存在您的设备上，请确保您对其享有合法的使用权利。',
        ],
      },
      {
        heading: '五、知识产权',
        paragraphs: [
          '本应用的软件、界面设计及所提供壁纸内容的知识产权归我们或相关权利人所有。您仅可在个人、非商业的范围内使用这些内容，未经许可不得复制、修改、传播或用于商业目的。',
        ],
      },
      {
        heading: '六、免责声明',
        paragraphs: [
          '因不可抗力、网络故障、设备兼容性、系统维护或第三方服务异常等原因导致服务中断或无法正常使用的，我们将尽力减少对您的影响，但不承担由此造成的间接损失。',
          '不同品牌和型号的设备对壁纸设置功能的支持程度不同，实际效果以您设备的表现为准。',
        ],
      },
      {
        heading: '七、协议的变更与终止',
        paragraphs: [
          '我们可能根据法律法规或业务需要修改本协议，修改后的协议将在本应用内公布。若您不同意修改内容，可以停止使用本应用；继续使用即视为接受修改后的协议。',
        ],
      },
      {
        heading: '八、法律适用与争议解决',
        paragraphs: [
          '本协议的订立、执行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。',
        ],
      },
      { ...CONTACT, heading: '九、联系我们' },
    ],
  },
  policy: {
    title: '隐私政策',
    intro:
      'Velmora 非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。请您在使用本应用前仔细阅读并理解本政策。',
    sections: [
      {
        id: 'summary',
        heading: '政策摘要',
        paragraphs: [
          '我们只在提供服务所必需的范围内收集您的个人信息；未经您的同意，我们不会向第三方出售或提供您的个人信息；您可以随时查阅、更正、删除您的信息或注销账号。',
        ],
      },
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '设备信息：为了保障账号安全和统计分析，我们会收集设备型号、系统版本、设备标识符（如 OAID）和网络类型。',
          '账号信息：当您使用手机号登录时，我们会收集您的手机号；当您使用微信或支付宝授权登录时，我们会获取相应平台提供的授权标识。',
          '使用信息：您浏览、收藏和设置壁纸的记录，以及各页面的使用时长，用于改进服务和推荐内容。',
          '支付信息：您购买会员时产生的订单信息。使用银行卡快捷支付时，您填写的真实姓名和身份证号用于支付合作方的实名验证。',
          '反馈信息：您提交意见反馈时填写的问题描述、联系电话和上传的图片。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '我们将收集的信息用于：提供和维护壁纸浏览与设置服务；完成登录、会员开通与订单处理；处理您的反馈与投诉；保障账号与交易安全；在去标识化的前提下进行统计分析以改进产品。',
        ],
      },
      {
        heading: '三、信息的共享、转让与公开披露',
        paragraphs: [
          '我们仅在实现登录、支付等功能所必需时，向相关合作方提供最少必要的信息，具体请见《第三方信息共享清单》。除法律法规规定的情形外，我们不会公开披露您的个人信息。',
        ],
      },
      {
        heading: '四、信息的存储与保护',
        paragraphs: [
          '您的个人信息存储于中华人民共和国境内，存储期限为实现服务目的所必需的最短时间。我们采用加密传输、访问控制等安全措施保护您的信息。',
        ],
      },
      {
        heading: '五、您的权利',
        paragraphs: [
          '您可以在本应用中查阅和更正您的账号信息，关联或解除关联登录方式，取消自动续费，并可以在“账号管理”中注销账号。注销后我们将删除或匿名化处理您的个人信息。',
        ],
      },
      {
        heading: '六、未成年人保护',
        paragraphs: [
          '若您是未满十八周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。',
        ],
      },
      {
        heading: '七、本政策的更新',
        paragraphs: [
          '本政策更新后，我们会在本应用内以适当方式提示您，更新后的政策自公布之日起生效。',
        ],
      },
      { ...CONTACT, heading: '八、联系我们' },
    ],
  },
  collect_user_info: {
    title: '个人信息收集清单',
    intro:
      '为便于您了解我们收集的个人信息，我们将本应用收集的个人信息类型、使用目的和使用场景列明如下。',
    sections: [
      {
        heading: '收集清单',
        table: {
          head: ['信息类型', '使用目的', '使用场景'],
          rows: [
            ['手机号', '账号注册与登录、账号关联', '手机号登录、本机号码一键登录、关联手机号'],
            ['设备标识符（OAID、设备ID）', '账号安全、统计分析', '首次启动及日常使用'],
            ['设备型号、系统版本', '功能适配、统计分析', '启动及日常使用'],
            ['网络类型', '统计分析', '启动'],
            ['第三方授权标识', '第三方登录与账号关联', '微信、支付宝授权登录或关联'],
            ['订单信息', '会员开通与订单查询', '购买会员、查看购买记录'],
            ['真实姓名、身份证号', '银行卡快捷支付的实名验证', '选择银行卡支付时'],
            ['问题描述、联系电话、反馈图片', '处理反馈与投诉', '意见反馈、用户投诉'],
            ['本地视频（仅保存在设备上）', '设置您选择的动态壁纸', '我的上传'],
          ],
        },
      },
      CONTACT,
    ],
  },
  third_party_info: {
    title: '第三方信息共享清单',
    intro:
      '为实现登录、支付和统计等功能，本应用接入了以下第三方服务。我们仅向其提供实现功能所必需的最少信息。',
    sections: [
      {
        heading: '共享清单',
        table: {
          head: ['第三方服务', '共享的信息', '使用目的', '共享方式'],
          rows: [
            ['微信开放平台', '设备信息、授权请求', '微信登录、微信支付', 'SDK 接入'],
            ['支付宝开放平台', '设备信息、订单信息', '支付宝登录、支付宝支付', 'SDK 接入'],
            ['运营商一键登录服务', '本机号码、设备信息', '本机号码一键登录', 'SDK 接入'],
            [
              '银行卡快捷支付合作方',
              '真实姓名、身份证号、订单信息',
              '银行卡绑定与支付',
              '接口传输',
            ],
            ['统计服务', '设备标识符、设备型号、网络类型', '启动统计与数据分析', 'SDK 接入'],
          ],
        },
      },
      CONTACT,
    ],
  },
  'one-click_card_binding_agreement': {
    title: '一键绑卡协议',
    intro:
      '本协议是您与 Velmora 及银行卡快捷支付合作方之间，就使用一键绑卡及快捷支付服务所订立的协议。请您在点击“同意协议并下一步”前仔细阅读本协议。',
    sections: [
      {
        heading: '一、服务说明',
        paragraphs: [
          '一键绑卡服务由支付合作方提供。您填写真实姓名和身份证号后，支付合作方将据此完成身份验证，并引导您完成银行卡绑定与本次订单的支付。',
        ],
      },
      {
        heading: '二、您的授权',
        paragraphs: [
          '您同意我们将您填写的真实姓名、身份证号以及本次订单信息提供给支付合作方，用于实名验证、银行卡绑定与支付。您保证所提供的信息真实、准确，且为您本人所有。',
        ],
      },
      {
        heading: '三、信息安全',
        paragraphs: [
          '我们与支付合作方将采取加密传输等安全措施保护您的信息，不会将其用于本协议约定以外的目的。',
        ],
      },
      {
        heading: '四、费用',
        paragraphs: ['使用一键绑卡服务不另行收取费用，订单金额以支付页面展示为准。'],
      },
      {
        heading: '五、解除绑定',
        paragraphs: [
          '如需解除银行卡绑定，您可以联系客服处理，解除后将无法继续使用该卡进行快捷支付。',
        ],
      },
      CONTACT,
    ],
  },
};

function renderSection(section: Section): string {
  const id = section.id ? ` id="${escapeHtml(section.id)}"` : '';
  const paragraphs = (section.paragraphs ?? []).map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  const table = section.table
    ? `<div class="table"><table><thead><tr>${section.table.head
        .map((h) => `<th>${escapeHtml(h)}</th>`)
        .join('')}</tr></thead><tbody>${section.table.rows
        .map((row) => `<tr>${row.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
        .join('')}</tbody></table></div>`
    : '';
  return `<section${id}><h2>${escapeHtml(section.heading)}</h2>${paragraphs}${table}</section>`;
}

/** Tells the app's web view the page's title (a framed page of another origin cannot be read). */
function titleScript(appOrigins: readonly string[]): string {
  return `<script>
(function () {
  if (window.parent === window) return;
  var origins = ${scriptJson(appOrigins)};
  for (var i = 0; i < origins.length; i++) {
    window.parent.postMessage({ documentTitle: document.title }, origins[i]);
  }
})();
</script>`;
}

export function agreementPage(agreement: Agreement, appOrigins: readonly string[] = []): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(agreement.title)}</title>
<style>${BASE_STYLE}
  body { background: #fff; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .dates { text-align: center; color: #86909c; font-size: 12px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; font-size: 14px; color: #4e5969; text-align: justify; }
  .table { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; margin-top: 8px; }
  th, td { border: 1px solid #e5e6eb; padding: 8px; text-align: left; vertical-align: top; }
  th { background: #f7f8fa; font-weight: 600; white-space: nowrap; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(agreement.title)}</h1>
<div class="dates">更新日期：2025年6月1日 · 生效日期：2025年6月1日</div>
<p>${escapeHtml(agreement.intro)}</p>
${agreement.sections.map(renderSection).join('\n')}
</main>
${titleScript(appOrigins)}
</body>
</html>`;
}

/** The five agreement pages at /agreement/<page> (their query parameters are not needed). */
export function registerAgreementPages(app: FastifyInstance, appOrigins: readonly string[]): void {
  app.get<{ Params: { page: string } }>('/agreement/:page', (req, reply) => {
    const agreement = Object.hasOwn(AGREEMENTS, req.params.page)
      ? AGREEMENTS[req.params.page]
      : undefined;
    reply.header('content-type', 'text/html; charset=utf-8');
    if (!agreement) {
      return reply
        .code(404)
        .send(
          agreementPage(
            { title: '页面不存在', intro: '您访问的页面不存在。', sections: [] },
            appOrigins,
          ),
        );
    }
    return reply.send(agreementPage(agreement, appOrigins));
  });
}
