import type { ServiceKit } from '../kit';

const EVENT_CODE = /^0(0[1-9]|1[0-3])$/;

/** The start and end of the usage-time events. */
export function registerUsageEvents({ ctx, route, optional }: ServiceKit): void {
  for (const [path, phase] of [
    ['/customer/usageTimeEventStart', 'start'],
    ['/customer/usageTimeEventEnd', 'end'],
  ] as const) {
    route(path, optional, (req) => {
      const code = req.params.text('eventCode', { pattern: EVENT_CODE, invalid: '未知的事件编码' });
      ctx.db
        .prepare('INSERT INTO usage_events (user_id, event_code, phase, at) VALUES (?, ?, ?, ?)')
        .run(req.caller?.user.user.id ?? null, code, phase, Date.now());
      return { data: null };
    });
  }
}
