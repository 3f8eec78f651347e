/*
 * Takes a feedback text and posts it once. The text lives in `contentController`: an edit goes
 * through the length limit into it, its notification redraws the page, and the redraw sets the
 * textarea and the state of the button. Sending runs through `OnePost`, then a success dialog,
 * then the closing of the page.
 */
import { useEffect, useState } from 'react';
import { OnePost, postWithLoading } from '../base/http/request_outcome';
import { useListenable } from '../base/viewmodel/change_notifier';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { showSuccessDialog } from '../base/widget/common_dialog';
import { ConfirmWidget } from '../base/widget/confirm_widget';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { NoInputBorder } from '../base/widget/noinput_bordor';
import { TextEditingController } from '../base/viewmodel/text_editing_controller';
import { charCount, limitedEdit } from '../utils/char_limit';
import { Util } from '../utils/util';
import { h, sp, w } from '../utils/size_extension';
import '../me/me.css';

export const FEEDBACK_URL = '/mobile/pubFeedback/create';
export const FEEDBACK_MAX_CHARS = 2000;
const FEEDBACK_POST = 'feedback';

/** A free text of up to 2000 characters for the maker; the page closes itself once it is sent. */
export function FeedBackPage() {
  const route = useRoute();
  const [contentController] = useState(() => new TextEditingController());
  // Without this subscription the controller would change unseen: the textarea would keep its old
  // value and the button its old state.
  useListenable(contentController);
  useEffect(() => () => contentController.dispose(), [contentController]);
  // One feedback out at a time, also from a page opened anew while the first is still out.
  const [sending] = useState(() => new OnePost(undefined, FEEDBACK_POST));

  // `answered` is called as soon as the outcome is known, for a failure too, and before the dialog
  // is awaited. A failure then returns early, leaving the page open with its text so that it can
  // be sent again.
  const _commit = async () => {
    await sending.runOrWait(async (answered) => {
      Util.hideKeyBoard();
      const outcome = await postWithLoading(FEEDBACK_URL, { content: contentController.text });
      answered();
      if (outcome.kind === 'fail') return;
      await showSuccessDialog({ tip: '提交成功' });
      // Names this page's own route, so the close does not depend on what is on top once the
      // dialog has gone.
      navigatorKey.currentState?.close(route);
    });
  };

  // The box is eight lines high, matching `rows`. Where `sp(16)` gives 16, a line is 24 and the
  // box 192.
  const lineHeight = sp(16) * 1.5;
  return (
    <div className="kiv-page kiv-me-page">
      <KIVAppBar title="意见反馈" elevation={0} />
      <div className="kiv-me-body" style={{ padding: `${h(15)}px ${w(15)}px` }}>
        <div className="kiv-feedback-box" style={{ padding: `${h(12)}px ${w(12)}px` }}>
          <textarea
            className="kiv-feedback-input"
            aria-label="意见反馈内容"
            placeholder="请输入意见反馈内容（2000字以内）"
            rows={8}
            value={contentController.text}
            onChange={(e) => {
              // The old text is passed along with the new one, so the limit is applied to the edit
              // and the controller never receives the raw input.
              contentController.text = limitedEdit(contentController.text, e.target.value, FEEDBACK_MAX_CHARS);
            }}
            style={{ ...NoInputBorder, fontSize: sp(16), height: lineHeight * 8 }}
          />
        </div>
        <div style={{ marginTop: h(30) }}>
          <ConfirmWidget text="提交" enabled={charCount(contentController.text) > 0} onPressed={() => void _commit()} />
        </div>
      </div>
    </div>
  );
}
