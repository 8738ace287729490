import { Container, Nav, delay } from '@/framework';
import { AppStateService } from '@/common/AppStateService';
import { resumePurchase } from '@/common/purchaseResume';
import { Routes } from '@/common/routeNames';
import { showToast } from '@/common/toast';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { saveToken, saveUserInfo } from '@/store/session';
import type { UserInfo } from '@/models/identity';
import type { ApiResponseResult } from '@/net/envelope';

/** Shown when a login fails without a text of the server's. */
export const LOGIN_FAILED = '登录失败';
/** How long after the events a login asked for by the member centre resumes its purchase. */
export const RESUME_PURCHASE_DELAY_MS = 300;

/** The user of a successful login answer; a code-200 answer without a user or token is a failure. */
export function loggedInUser(answer: ApiResponseResult<UserInfo>): UserInfo {
  const user = answer.data;
  if (!user || user.token === '') throw new Error('The login answer carries no user');
  return user;
}

/** Stores the token, then the user, waiting for each. */
export async function saveLogin(user: UserInfo): Promise<void> {
  await saveToken(user.token);
  await saveUserInfo(user);
}

/** Resumes the member centre's purchase when the member centre is still open. */
export function resumePurchaseAfterLogin(): void {
  resumePurchase();
}

export interface AfterLoginOptions {
  /** Pages closed from the top once the events are out. */
  closePages: number;
  /** The route that asked for the login; "/charge" resumes the purchase. */
  backRoute: string;
}

/**
 * The step every login ends with: refresh the asset, tell the app (login, then member), close the
 * login pages, resume a purchase asked for by the member centre, and confirm.
 */
export async function afterLogin({ closePages, backRoute }: AfterLoginOptions): Promise<void> {
  await Container.maybeFind(AppStateService)?.fetchUserAsset();
  EventBus.emit('login', true);
  EventBus.emit('member', true);
  AppLog.logger.info(`message backRoute: ${backRoute}`);
  for (let i = 0; i < closePages; i++) Nav.back();
  if (backRoute === Routes.charge) {
    await delay(RESUME_PURCHASE_DELAY_MS);
    resumePurchaseAfterLogin();
  }
  void showToast('登录成功');
}
