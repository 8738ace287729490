import { Container, Nav, delay } from '@/framework';
import { debugPrint } from '@/store/log';
import { vipRemotes, type VipRemotes } from '../remotes';
import { BankCardFormController, type BankCardSubmit } from './BankCardFormController';
import { BankCardFormSheet } from './BankCardFormSheet';

/**
 * Opens the bank-card form with a fresh controller (and a fresh prefill); completes once the
 * sheet has closed and, 50 ms later, its controller is gone.
 */
export async function openBankCardForm(
  onSubmit: BankCardSubmit,
  remotes: Pick<VipRemotes, 'queryBindCard'> = vipRemotes,
): Promise<void> {
  Container.delete(BankCardFormController);
  const controller = Container.put(new BankCardFormController(onSubmit, remotes));
  const sheet = Nav.openOverlayRoute('sheet', <BankCardFormSheet controller={controller} />, {
    barrierDismissible: true,
    enableDrag: true,
    name: 'bankCardForm',
  });
  controller.sheetRoute = sheet;
  await sheet.result;
  await delay(50);
  if (Container.maybeFind(BankCardFormController) === controller) {
    try {
      Container.delete(BankCardFormController);
    } catch (error) {
      debugPrint(`Controller dispose error: ${String(error)}`);
    }
  }
}
