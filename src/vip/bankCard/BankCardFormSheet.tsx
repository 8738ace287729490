import { Nav } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { Routes } from '@/common/routeNames';
import type { BankCardFormController } from './BankCardFormController';
import { filterCardId, filterCardName } from './cardFilters';
import { FilteredInput } from './FilteredInput';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './bankCard.css';

const AGREEMENT_NAME = '《一键绑卡协议》';
const AGREEMENT_NOTE = '为了保障您的权益，请您在点击按钮之前，务必审慎阅读，充分理解各协议内容。';

function openCardAgreement(): void {
  void Nav.toNamed(Routes.webView, {
    webUrl: AgreementUrls.instance.cardBindingAgreementUrl,
    title: '一键绑卡协议',
  });
}

/** The bottom sheet asking for the legal name and identity number of the quick payment. */
export function BankCardFormSheet({ controller }: { controller: BankCardFormController }) {
  const close = () => {
    if (controller.sheetRoute) Nav.removeRoute(controller.sheetRoute);
  };
  return (
    <div className="bank-card-sheet" role="dialog" aria-label="银行卡信息">
      <div className="bank-card-sheet-top">
        <DialogCloseButton
          className="bank-card-sheet-close"
          onClick={close}
          icon="mine/ic_common_close"
          size={20}
        />
      </div>
      <h2 className="bank-card-sheet-title">输入姓名和身份证号码，以开通快捷支付</h2>
      <label className="bank-card-field">
        <span className="bank-card-field-label">真实姓名</span>
        <FilteredInput
          className="bank-card-field-input"
          value={controller.name}
          filter={filterCardName}
          placeholder="请输入"
          autoComplete="off"
          autoCorrect="on"
          enterKeyHint="next"
        />
      </label>
      <label className="bank-card-field">
        <span className="bank-card-field-label">身份证号</span>
        <FilteredInput
          className="bank-card-field-input"
          value={controller.id}
          filter={filterCardId}
          placeholder="请输入"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="done"
        />
      </label>
      <button type="button" className="bank-card-submit" onClick={() => controller.submit()}>
        同意协议并下一步
      </button>
      <p className="bank-card-agreement" role="link" tabIndex={0} onClick={openCardAgreement}>
        <span className="bank-card-agreement-name">{AGREEMENT_NAME}</span>
        {AGREEMENT_NOTE}
      </p>
    </div>
  );
}
