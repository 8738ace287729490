import { colorFromHex, cssColor } from '@/common/color';
import { rem } from '@/common/size';
import { AssetImageView } from './AssetImageView';

const TEXT_COLOR = cssColor(colorFromHex('#FFA5BFFF'));

/** The placeholder of empty lists. */
export function EmptyView() {
  return (
    <div
      className="app-empty-view"
      style={{
        marginTop: rem(145),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AssetImageView name="common/bg_empty" width={170} height={170} />
      <span style={{ fontSize: rem(14), color: TEXT_COLOR, lineHeight: 1.4 }}>暂无数据</span>
    </div>
  );
}
