import { Clipboard } from '@capacitor/clipboard';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InstallApk } from '../../plugins/install_apk/install_apk';
import { KUrl } from '../base/const/k_url';
import { ChangeNotifier, useListenable } from '../base/viewmodel/change_notifier';
import { limitedEdit } from '../utils/char_limit';
import { navigatorKey, Route } from '../base/route/navigator';
import { useNavigator, useRoute } from '../base/route/navigator_view';
import { showActionSheet } from '../base/widget/action_sheet';
import { CachedImage } from '../base/widget/cached_image';
import { sp, w, h } from '../utils/size_extension';
import { Util } from '../utils/util';
import type { RectificationCommentBean } from './bean/rectification_comment_bean';
import type { CommentSend } from './viewmodel/comment_requests';

// What the order detail's comments tab and the thread page share: the unsent text, the avatar,
// tap and long press on a comment, the add sheet and the action sheet.

export const DEFAULT_AVATAR = 'assets/images/home/icon_default_man.png';
export const EMPTY_COMMENT_TEXT = '请输入评论';
export const COMMENT_MAX_LENGTH = 300;
const LONG_PRESS_MS = 500;

export const BLUE = '#1A5EE9';
export const GREY = '#888888';
export const DARK = '#222222';
export const LINE = '#F1F1F4';

/** The unsent text of a page's add sheet; it outlives each opening of the sheet. */
class CommentDraft extends ChangeNotifier {
  text = '';

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

/** Said when a comment is sent or deleted while the last one is still on its way. */
export const COMMENT_BUSY_TEXT = '上一条评论还在提交，请稍后再试';

// Each record object gets one number for its life, so a view keyed by it is made afresh for a new
// record, and rows stay apart even when the server repeats an id.
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 1;
export function recordKey(record: object): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(record, key);
  }
  return key;
}

const busyToast = () => void InstallApk.toast(COMMENT_BUSY_TEXT).catch(() => undefined);

/** The text to send, or undefined (after the "请输入评论" toast) when there is nothing to send. */
function draftToSend(draft: CommentDraft): string | undefined {
  const content = draft.text.trim();
  if (content === '') {
    void InstallApk.toast(EMPTY_COMMENT_TEXT).catch(() => undefined);
    return undefined;
  }
  return content;
}

/** A round avatar; one that cannot be loaded, or has no address, shows the default picture. */
export function CommentAvatar({ url }: { url: string }) {
  const size = w(30);
  return (
    <div style={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
      <CachedImage
        url={url}
        fit="cover"
        placeholder={<span />}
        errorWidget={<img src={DEFAULT_AVATAR} alt="" style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />}
      />
    </div>
  );
}

/** The author's avatar, name and the comment's time, as a comment's first line. */
export function CommentHeader({ comment, avatarUrl }: { comment: RectificationCommentBean; avatarUrl: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <CommentAvatar url={avatarUrl} />
      <div style={{ marginLeft: w(10) }}>
        <div style={{ fontSize: sp(14), color: BLUE }}>{comment.employeeName ?? ''}</div>
        <div style={{ fontSize: sp(12), color: GREY }}>{comment.createTime ?? ''}</div>
      </div>
    </div>
  );
}

/** The 180 by 180 thumbnail of an avatar (the comments tab). */
export const thumbnailUrl = (uuid: string | undefined): string => KUrl.imageDownFileNewSmall(uuid);
/** The full picture of an avatar (the thread page); no file id gives no address. */
export const fullImageUrl = (uuid: string | undefined): string => (uuid ? KUrl.imageDownFileNew(uuid) : '');

/** A comment's text: a tap answers it, a long press (or the context menu) opens its actions. */
export function PressableText({
  children,
  onTap,
  onLongPress,
  style,
}: {
  children: ReactNode;
  onTap: () => void;
  onLongPress: () => void;
  style?: CSSProperties;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressing = useRef(false);
  // The press under way has already been taken as a long press (its click is not a tap).
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const fireLongPress = () => {
    clear();
    longPressed.current = true;
    onLongPress();
  };
  const release = () => {
    pressing.current = false;
    clear();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', ...style }}
      onPointerDown={() => {
        pressing.current = true;
        longPressed.current = false;
        clear();
        timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onTouchEnd={(e) => {
        // The lift of a long press would be a click where the finger is, and the sheet the press
        // opened now lies there: its barrier would take the click and close it again.
        if (longPressed.current) e.preventDefault();
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        // A touch held long enough fires both the timer and the context menu: one long press.
        if (pressing.current && longPressed.current) return;
        fireLongPress();
      }}
      onClick={() => {
        clear();
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/** The action sheet of a comment: copy, delete, cancel. */
function showCommentOperateSheet(target: RectificationCommentBean, onDelete: () => void, onCancel: () => void): void {
  const action = { fontSize: sp(16), color: DARK };
  showActionSheet({
    name: 'CommentOperateSheet',
    look: 'material',
    label: '评论操作',
    title: target.content ?? '',
    titleStyle: { fontSize: sp(14), color: GREY },
    actions: [
      {
        text: '复制',
        style: action,
        onPressed: () =>
          void Clipboard.write({ string: target.content ?? '' }).catch((error: unknown) => console.log(`kiv_app-- copy: ${String(error)}`)),
      },
      { text: '删除', style: action, onPressed: onDelete },
    ],
    cancel: { text: '取消', style: action, onPressed: onCancel },
  });
}

/** The hint of the add sheet: a reply names whom it answers. */
export function addCommentHint(target: RectificationCommentBean | undefined): string {
  return target ? `回复${target.employeeName ?? ''}：` : '说点什么吧...';
}

function AddSheet({ draft, hint, onSend }: { draft: CommentDraft; hint: string; onSend: () => void }) {
  const route = useRoute();
  const navigator = useNavigator();
  // The field shows the draft itself, so a send that is saved while the sheet is open empties it.
  const { text } = useListenable(draft);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="发表评论"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: `${h(10)}px ${w(15)}px`,
      }}
    >
      <input
        autoFocus
        type="text"
        aria-label="评论内容"
        placeholder={hint}
        value={text}
        onChange={(e) => draft.setText(limitedEdit(draft.text, e.target.value, COMMENT_MAX_LENGTH))}
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          boxSizing: 'border-box',
          border: `1px solid ${LINE}`,
          borderRadius: 4,
          outline: 'none',
          paddingLeft: 10,
          fontSize: sp(14),
          color: DARK,
        }}
      />
      <button
        type="button"
        style={{ marginLeft: w(15), minHeight: 44, border: 'none', background: 'none', fontSize: sp(16), color: GREY, cursor: 'pointer' }}
        onClick={() => {
          navigator.close(route);
          onSend();
        }}
      >
        发送
      </button>
    </div>
  );
}

/** The add sheet: a new comment, or a reply to `target`. */
function showAddCommentSheet(draft: CommentDraft, target: RectificationCommentBean | undefined, onSend: () => void): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  void navigator.push(
    new Route({
      settings: { name: 'AddCommentSheet' },
      kind: 'sheet',
      builder: () => <AddSheet draft={draft} hint={addCommentHint(target)} onSend={onSend} />,
    }),
  );
}

export interface CommentActions {
  /** A tap on a comment: it becomes the target and the add sheet answers it. */
  answer(comment: RectificationCommentBean): () => void;
  /** A long press on a comment: it becomes the target and its action sheet opens. */
  act(comment: RectificationCommentBean): () => void;
  /** "评阅": no target, the add sheet writes a top-level comment. */
  review(): void;
}

/**
 * What a page that shows comments keeps and does: the unsent text, the comment chosen last, and
 * the two sheets. `send` and `remove` answer what came of the request; one that could not go
 * because another was still out says so, and a saved text is emptied unless it was edited since.
 */
export function useCommentActions(
  send: (content: string, target: RectificationCommentBean | undefined) => Promise<CommentSend>,
  remove: (target: RectificationCommentBean) => Promise<CommentSend>,
): CommentActions {
  const [commentController] = useState(() => new CommentDraft());
  const targetComment = useRef<RectificationCommentBean | undefined>(undefined);

  const sendComments = () => {
    const content = draftToSend(commentController);
    if (content === undefined) return;
    const typed = commentController.text;
    Util.hideKeyBoard();
    void send(content, targetComment.current).then((result) => {
      if (result === 'busy') busyToast();
      else if (result === 'saved' && commentController.text === typed) commentController.setText('');
    });
  };
  const deleteComments = () => {
    const target = targetComment.current;
    if (target)
      void remove(target).then((result) => {
        if (result === 'busy') busyToast();
      });
  };
  const showAddCommentWidget = () => showAddCommentSheet(commentController, targetComment.current, sendComments);
  const showCommentOperateWidget = () => {
    const target = targetComment.current;
    if (!target) return;
    showCommentOperateSheet(target, deleteComments, () => {
      targetComment.current = undefined;
    });
  };
  return {
    answer: (comment) => () => {
      targetComment.current = comment;
      showAddCommentWidget();
    },
    act: (comment) => () => {
      targetComment.current = comment;
      showCommentOperateWidget();
    },
    review: () => {
      targetComment.current = undefined;
      showAddCommentWidget();
    },
  };
}

/** The dashes along a line of `width`: one every 10 units, none below 10. */
export function dashCount(width: number): number {
  return width < 10 ? 0 : Math.floor(width / 10);
}

/** A dashed line as wide as its parent: dashes 5 long, the first at the start, the last at the end. */
export function DottedLine({ height, color, direction = 'horizontal' }: { height: number; color: string; direction?: 'horizontal' }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const count = dashCount(width);
  return (
    <div ref={ref} data-direction={direction} aria-hidden style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: 5, height, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
