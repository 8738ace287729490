/*
 * Draws the feedback form on top of a controller that holds the typed text, the pictures and the
 * service data. Small observer components read the controller's `.value` fields, so a change
 * re-renders the parts that read it, and edits travel back through controller calls. FeedbackPage
 * itself is not an observer: a value read directly in it, like `typeOptions`, does not re-render
 * the page when it changes.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, PointerEvent } from 'react';
import { AppBar } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import { MAX_IMAGES, type FeedbackController } from './FeedbackController';
import { FeedbackImagePicker } from './FeedbackImagePicker';
import { FeedbackTypeChips } from './FeedbackTypeChips';
import './feedback.css';

/** A tap outside the text boxes hides the keyboard. */
function blurOnOutsideTap(event: PointerEvent): void {
  // `closest` also matches the element itself, so a press on a box, or a move from one box to the
  // other, leaves the focus to the browser.
  if ((event.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement;
  // The focused element can also be the body or a button; the check leaves those alone and narrows
  // the type for `blur()`.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The keyboard's action key finishes the input instead of starting a new line. */
function finishOnEnter(event: KeyboardEvent<HTMLTextAreaElement>): void {
  if (event.key !== 'Enter') return;
  // Without this the textarea would insert a line break before losing focus. Pasted text can still
  // bring line breaks in.
  event.preventDefault();
  event.currentTarget.blur();
}

/**
 * `required` only draws the asterisk; nothing is checked here.
 */
function SectionTitle({ title, required }: { title: string; required?: boolean }) {
  return (
    <div className="fb-section-title">
      <AssetImageView name="mine/ic_feedback_item" width={16} height={16} fit="contain" />
      <span>{title}</span>
      {required ? <span className="fb-required">*</span> : null}
    </div>
  );
}

const Title = observer(function Title({ controller }: { controller: FeedbackController }) {
  return <AppBar title={controller.pageTitle.value} />;
});

const ProblemBox = observer(function ProblemBox({
  controller,
}: {
  controller: FeedbackController;
}) {
  // Read once, so the box and the counter show the same string. `length` and `maxLength` both
  // count UTF-16 units: an emoji such as 😀 moves the counter by 2.
  const text = controller.problemText.value;
  return (
    <div className="fb-problem">
      <textarea
        rows={6}
        maxLength={controller.maxLength}
        placeholder={controller.hintText}
        aria-label="您的问题或意见"
        enterKeyHint="done"
        value={text}
        onChange={(event) => controller.onProblemChanged(event.target.value)}
        onKeyDown={finishOnEnter}
      />
      <span className="fb-counter">
        {text.length}/{controller.maxLength}
      </span>
    </div>
  );
});

/**
 * `tel` and `numeric` choose the keyboard but filter nothing, so pasted letters reach
 * `onContactChanged` too.
 */
const ContactBox = observer(function ContactBox({
  controller,
}: {
  controller: FeedbackController;
}) {
  return (
    <input
      className="fb-contact"
      type="tel"
      inputMode="numeric"
      placeholder="填写手机号，便于联系您"
      aria-label="您的联系方式"
      value={controller.contactText.value}
      onChange={(event) => controller.onContactChanged(event.target.value)}
    />
  );
});

/**
 * The observable lists are read here, inside the observer, and handed down as plain props.
 * Deleting goes by position; the path the picker also passes is ignored.
 */
const Images = observer(function Images({ controller }: { controller: FeedbackController }) {
  return (
    <FeedbackImagePicker
      paths={controller.imagePaths.value}
      previews={controller.previews.value}
      maxCount={MAX_IMAGES}
      onAdd={() => void controller.pickImage()}
      onTap={(path) => controller.previewImage(path)}
      onDelete={(_, index) => controller.removeImage(index)}
    />
  );
});

/**
 * `canSubmit` changes only the class. The button is never disabled, so a tap calls `submit()` in
 * both looks.
 */
const SubmitButton = observer(function SubmitButton({
  controller,
}: {
  controller: FeedbackController;
}) {
  return (
    <button
      type="button"
      className={controller.canSubmit.value ? 'fb-submit' : 'fb-submit fb-submit-off'}
      onClick={() => void controller.submit()}
    >
      提交反馈
    </button>
  );
});

const ServiceCard = observer(function ServiceCard({
  controller,
}: {
  controller: FeedbackController;
}) {
  const config = controller.serviceConfig.value;
  // A missing number becomes an empty string: its line keeps the label, and the call button passes
  // '' to `callHotline`.
  const hotline = config.hotline ?? '';
  // Null and '' both end as '', which drops the whole group line instead of leaving a bare label.
  const qq = config.qqDiscussionGroup ?? '';
  return (
    <div className="fb-service">
      <AssetImageView name="customer_center/ic_call_phone2" width={44} height={44} fit="contain" />
      <div className="fb-service-lines">
        <span>客服电话：{hotline}</span>
        {qq !== '' ? <span>QQ交流群：{qq}</span> : null}
        <span>客服时间：{config.serviceHours ?? ''}</span>
      </div>
      <button
        type="button"
        className="fb-service-call"
        aria-label="拨打客服电话"
        onClick={() => void controller.callHotline(hotline)}
      >
        <AssetImageView name="customer_center/ic_call_phone" width={36} height={36} fit="contain" />
      </button>
    </div>
  );
});

/** "意见反馈" or, opened with "complaint", "用户投诉". */
export function FeedbackPage({ controller }: { controller: FeedbackController }) {
  // The handler sits on the root because pointer events bubble: a press on any child that does not
  // stop the event reaches it.
  return (
    <div className="fb-page" onPointerDown={blurOnOutsideTap}>
      <AssetImageView className="fb-top" name="mine/ic_feedback_top" fit="fill" />
      <AssetImageView className="fb-bottom" name="mine/ic_feedback_btm" fit="fill" />
      <Title controller={controller} />
      <div className="fb-scroll">
        <div className="fb-card">
          <SectionTitle title="您的问题或意见" required />
          <ProblemBox controller={controller} />
          <SectionTitle title="反馈类型" required />
          <FeedbackTypeChips
            types={controller.typeOptions}
            onSelected={(type) => controller.selectType(type)}
          />
          <SectionTitle title="您的联系方式" required />
          <ContactBox controller={controller} />
          <SectionTitle title="上传图片（最多2张）" />
          <Images controller={controller} />
        </div>
        <SubmitButton controller={controller} />
        <ServiceCard controller={controller} />
      </div>
    </div>
  );
}
