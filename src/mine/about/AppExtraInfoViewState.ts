import { rx } from '@/framework';
import { settings } from '@/config/settings';
import { RecordResults } from '@/models/service';
import { isJsonMap } from '@/models/fields';
import { getAppExtraInfo } from '@/net/business/BusinessApi';
import { HttpClient } from '@/net/http/HttpClient';
import type { HttpResponse } from '@/net/http/types';

/** The about page's product code at the business service. */
export const ABOUT_PROJECT_ID = '114';

/**
 * The footer's own state: a plain client (no interceptors, token, parameters, encryption or
 * time-outs) and the lines it loaded. It loads once; nothing is reported when that fails.
 */
export class AppExtraInfoViewState {
  readonly items = rx<RecordResults[]>([]);
  private started = false;
  private mounted = false;

  constructor(
    readonly projectId: string = ABOUT_PROJECT_ID,
    readonly appClient: string = settings.appClientId,
    private readonly request: (body: Record<string, string>) => Promise<HttpResponse> = (body) =>
      getAppExtraInfo(new HttpClient({ headers: { 'Content-Type': 'application/json' } }), body),
  ) {}

  /** The view is on screen. */
  attach(): void {
    this.mounted = true;
  }

  /** The view left the screen: a later answer changes nothing. */
  detach(): void {
    this.mounted = false;
  }

  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let list: RecordResults[];
    try {
      const response = await this.request({ projectId: this.projectId, appClient: this.appClient });
      const body = response.data;
      if (!isJsonMap(body)) return;
      // The code and msg are not looked at: a list inside data is shown whatever they say.
      list = RecordResults.listFromJson(body.data);
    } catch {
      return;
    }
    if (list.length === 0 || !this.mounted) return;
    this.items.value = [...this.items.peek(), ...list];
  }
}
