import type { ReactNode } from 'react';
import { cssColor, type Color } from '@/common/color';
import { Nav } from '@/framework';
import { AssetImageRef } from './AssetImageView';
import './views.css';

const BACK_ICON = new AssetImageRef('assets/images/common/ic_back.png');
const BAR_INK: Color = 0xff1a1a1a;

export interface AppBarProps {
  title: string;
  titleColor?: Color;
  titleWeight?: number;
}

/** The back arrow that closes the page (black unless `tint` says otherwise). */
export function BackButton({ className, tint }: { className: string; tint?: Color }) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={() => Nav.back()}>
      {BACK_ICON.image({ width: 24, height: 24, tint, fit: 'contain' })}
    </button>
  );
}

/** The common top bar: a back button that closes the page and the centred title, on no background. */
export function AppBar({ title, titleColor = BAR_INK, titleWeight = 700 }: AppBarProps) {
  return (
    <header className="app-bar">
      <BackButton className="app-bar-back" tint={BAR_INK} />
      <h1
        className="app-bar-title"
        style={{ color: cssColor(titleColor), fontWeight: titleWeight }}
      >
        {title}
      </h1>
      <span className="app-bar-end" aria-hidden />
    </header>
  );
}

/** The app bar of the phone-binding, purchase-records and subscription pages. */
export function buildAppBar(title: string, titleColor?: Color): ReactNode {
  return <AppBar title={title} titleColor={titleColor} />;
}
