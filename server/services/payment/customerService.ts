import { mediaUrl } from '../../context';
import { CODE, fail } from '../../protocol/envelope';
import { getMeta } from '../../state/db';
import type { ServiceConfigState } from '../../state/seed';
import type { ServiceKit } from '../kit';

/** Feedback from the user and the customer-service contacts. */
export function registerCustomerService({ ctx, route, optional }: ServiceKit): void {
  route('/tools/addFeedback', optional, (req) => {
    const mobile = req.params.text('mobile', {
      pattern: /^1[3-9]\d{9}$/,
      missing: '请输入联系方式',
      invalid: '请输入正确格式的手机号',
    });
    const kind = req.params.int('refund_status', { min: 1, max: 4 });
    const problem = req.params.text('problem', { max: 200, missing: '问题描述不能为空' });
    if (problem.length < 10) fail(CODE.badRequest, '问题描述不能少于10个字');
    const images = (req.params.optionalText('image', { max: 4096 }) ?? '')
      .split(',')
      .filter(Boolean);
    if (images.length > 9 || images.some((url) => !/^https?:\/\/[^\s,]{1,500}$/.test(url))) {
      fail(CODE.badRequest, '图片地址不正确');
    }
    ctx.db
      .prepare(
        'INSERT INTO feedback (user_id, mobile, refund_status, problem, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(req.caller?.user.user.id ?? null, mobile, kind, problem, images.join(','), Date.now());
    return { data: null, msg: '提交成功' };
  });

  route('/tools/serviceFeedback', optional, () => {
    const config = getMeta<ServiceConfigState | null>(ctx.db, 'service_config', null);
    return {
      data: config && {
        qr_code: mediaUrl(ctx, config.qr_code_path),
        qr_code_type: config.qr_code_type,
        hotline: config.hotline,
        qq_discussion_group: config.qq_discussion_group,
        service_hours: config.service_hours,
      },
    };
  });
}
