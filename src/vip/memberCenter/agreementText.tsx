import type { ReactNode } from 'react';
import { setLinksText } from '@/common/linkText';
import type { PayTaoCan } from '@/models/vip';
import { joinAgreementNames } from './packageView';

const TEXT_COLOR = 0xff666666;
const LINK_COLOR = 0xff4083ee;

/** The agreement paragraph of a package with its links, or nothing without agreements. */
export function agreementParagraph(
  pack: PayTaoCan,
  prefix: string,
  options: { withBottomDesc: boolean; color?: number; className?: string },
): ReactNode {
  if (pack.agreement.length === 0) return null;
  const text = joinAgreementNames(pack, prefix, { withBottomDesc: options.withBottomDesc });
  return (
    <span className={options.className} style={{ whiteSpace: 'pre-line' }}>
      {setLinksText(
        text,
        pack.agreement.map((a) => a.name),
        pack.agreement.map((a) => a.url),
        { fontSize: 14, fontWeight: 400, color: options.color ?? TEXT_COLOR },
        { linkStyle: { fontSize: 14, fontWeight: 400, color: LINK_COLOR } },
      )}
    </span>
  );
}

/** The content of the buy confirmation: the agreements under "开通前请阅读并同意". */
export function agreementText(pack: PayTaoCan): ReactNode {
  if (pack.agreement.length === 0) return <div className="member-agreement-dialog-text" />;
  return (
    <p className="member-agreement-dialog-text">
      {agreementParagraph(pack, '开通前请阅读并同意\n', { withBottomDesc: false })}
    </p>
  );
}
