/*
 * Draws the attachments of one view model, file rows above a grid of pictures and videos, and lets
 * the user open, remove or add them. The outer widget binds the model, whose notifications run the
 * builder again and redraw the header and the grid from its current values. Taps on entries ask
 * for storage permission and then hand over to the opening helpers. The add tile pushes a sheet
 * whose choices start the camera or gallery pickers with the same model. Components below the
 * binding get the model through the provider, so they must be rendered inside it.
 */
import { useRef, type CSSProperties } from 'react';
import { Util } from '../../utils/util';
import { sp, sw, w } from '../../utils/size_extension';
import { useProvided } from '../provider';
import { Route, navigatorKey, type NavigatorState } from '../route/navigator';
import { useNavigator, useRoute } from '../route/navigator_view';
import { ClearIcon } from '../widget/kiv_icons';
import { ImageLoader, PlayTile } from '../widget/image_loader';
import { ProviderWidget } from '../widget/provider_widget';
import {
  downloadAndOpenFile,
  getFileIconByType,
  getFileSize,
  openVideoFile,
  splitAttachmentBeans,
  viewImages,
  withStoragePermission,
} from './attach_opening';
import { AttachViewModel } from './attach_viewmodel';
import type { AttachmentBean } from './attachment_bean';
import { freePlaces, pickFromCamera, pickFromGallery } from './media_picker';

export const ADD_ATTACH_ICON = 'assets/images/add_attach_icon.png';
export const PLAY_VIDEO_ICON = 'assets/images/attach_icon_play_video.png';

/**
 * Takes the label first and returns the handler for catch. The actions here are started without
 * being awaited, so without it a failure would end as an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) => console.log(`kiv_app-- ${what}: ${String(error)}`);

interface WatermarkProps {
  /** The place put on a photo or video taken with the camera. */
  address: string;
  /**
   * Passed on with the address to the camera choice only; the gallery choice gets none of these
   * texts.
   */
  userName: string;
  projectName: string;
}

export interface AttachWidgetProps extends WatermarkProps {
  viewModel: AttachViewModel;
}

/** The count against the limit above the attachments of one model; taps open them. */
export function AttachWidget({ viewModel, address, userName, projectName }: AttachWidgetProps) {
  // The binding keeps its first builder, so the builder reads the texts of the latest render from here.
  const texts = useRef<WatermarkProps>({ address, userName, projectName });
  // Writing to a ref causes no render by itself; new texts reach the add tile when the builder
  // next runs.
  texts.current = { address, userName, projectName };
  return (
    <ProviderWidget
      model={viewModel}
      builder={(model) => (
        <div className="kiv-attach" style={{ width: '100%', maxWidth: sw() }}>
          <div style={{ color: '#999', fontSize: sp(14), padding: `${w(10)}px 0` }}>
            附件({model.attachments.length}/{model.maxCount})
          </div>
          <ImageWidget
            attachments={model.attachments}
            maxCount={model.maxCount}
            editable={model.editable}
            uploading={model.uploading}
            address={texts.current.address}
            userName={texts.current.userName}
            projectName={texts.current.projectName}
          />
        </div>
      )}
    />
  );
}

interface ImageWidgetProps extends WatermarkProps {
  /**
   * The model's own array, which is changed in place. Its identity stays the same after a removal
   * or an append, so it cannot serve as a sign of change, for example in a memo dependency.
   */
  attachments: AttachmentBean[];
  maxCount: number;
  editable: boolean;
  /**
   * Uploads begun but not ended; they have no cell yet and matter only for the add tile.
   */
  uploading: number;
}

/** Rows for files, then a four-column grid of pictures and videos (and the add tile when editable). */
export function ImageWidget(props: ImageWidgetProps) {
  const { attachments, maxCount, editable } = props;
  // Stands before the early return below because React needs the same hooks to run on every
  // render.
  const model = useProvided(AttachViewModel);
  const { mediaList, fileList } = splitAttachmentBeans(attachments);
  // With nothing to show and nothing to add, only the header of the outer widget remains. An empty
  // editable list goes on, since it still needs the add tile.
  if (attachments.length === 0 && !editable) return null;

  // The gallery gets the whole media list, not just the tapped entry, so the user can swipe
  // through the other pictures. A video is opened alone. Neither runs unless the permission step
  // calls back.
  const openMedia = (entry: AttachmentBean) =>
    void withStoragePermission(() => (entry.isImg ? viewImages(entry, mediaList) : openVideoFile(entry))).catch(
      logFailure('open media'),
    );
  const openFile = (entry: AttachmentBean) => void withStoragePermission(() => downloadAndOpenFile(entry)).catch(logFailure('open file'));

  // Only an editable grid stops at the limit; a read-only one shows all it was given.
  const shown = editable ? mediaList.slice(0, maxCount) : mediaList;
  // Uploads still running hold their places, so the tile goes once the limit is taken.
  const withAddTile = editable && mediaList.length + props.uploading < maxCount;

  // The grid is left out when a read-only list holds only files. In a cell the delete button is a
  // sibling of the tappable area, not its child, so a tap on it does not bubble into opening the
  // entry.
  return (
    <div>
      {fileList.map((entry, i) => (
        <div key={`f${i}`}>
          <div
            role="button"
            tabIndex={0}
            onClick={() => openFile(entry)}
            style={{ display: 'flex', alignItems: 'center', padding: `${w(10)}px 0`, cursor: 'pointer' }}
          >
            <img src={getFileIconByType(entry)} alt="" style={{ width: w(30), height: w(30), flex: 'none' }} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                margin: `0 ${w(10)}px`,
                fontSize: sp(14),
                color: '#333',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {entry.fileName}
            </span>
            <span style={{ flex: 'none', fontSize: sp(12), color: '#999' }}>{getFileSize(entry)}</span>
          </div>
          <div style={{ height: 0.5, background: '#e5e5e5' }} />
        </div>
      ))}
      {(editable || mediaList.length > 0) && (
        <div className="kiv-attach-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
          {shown.map((entry, i) => (
            <div key={`m${i}`} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
              <div
                role="button"
                tabIndex={0}
                aria-label={entry.fileName ?? undefined}
                onClick={() => openMedia(entry)}
                style={{ position: 'absolute', inset: w(4), cursor: 'pointer', overflow: 'hidden' }}
              >
                {entry.isImg ? (
                  <ImageLoader uuid={entry.uuid} fileName={entry.fileName ?? ''} />
                ) : (
                  <PlayTile testId="attach-video" border="#eee">
                    <img src={PLAY_VIDEO_ICON} alt="" style={{ width: w(30), height: w(30) }} />
                  </PlayTile>
                )}
              </div>
              {editable && (
                <button
                  type="button"
                  aria-label="删除"
                  // The entry's own place in the list, so a file row before it never shifts the index.
                  onClick={() => model.removeIndex(model.attachments.indexOf(entry))}
                  style={deleteMarkStyle}
                >
                  <ClearIcon size={w(18)} color="#999" />
                </button>
              )}
            </div>
          ))}
          {withAddTile && (
            <div style={{ position: 'relative', aspectRatio: '1 / 1' }}>
              <div style={{ position: 'absolute', inset: w(4) }}>
                <MediaPickerWidget address={props.address} userName={props.userName} projectName={props.projectName} />
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Declared after the component that uses it, which works because it is read only while rendering,
 * when the module has been fully evaluated. The zero line height keeps the round background tight
 * around the icon.
 */
const deleteMarkStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  padding: 0,
  border: 'none',
  background: '#fff',
  borderRadius: '50%',
  lineHeight: 0,
  cursor: 'pointer',
};

/** The add tile: photos from the gallery, or a watermarked photo or video from the camera. */
export function MediaPickerWidget({ address, userName, projectName }: WatermarkProps) {
  const model = useProvided(AttachViewModel);
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="添加附件"
      onClick={() => {
        Util.hideKeyBoard();
        // The free places are worked out at the tap and stay fixed while the sheet is open. The
        // texts are likewise those of the render that was tapped.
        showPickerMedia(navigator, model, freePlaces(model), { address, userName, projectName });
      }}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        padding: 0,
        background: '#f5f5f5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={ADD_ATTACH_ICON} alt="" style={{ width: w(30), height: w(30) }} />
    </button>
  );
}

/**
 * Every entry closes the sheet, and the cancel entry does nothing more because it has no action.
 */
function PickerSheet({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const route = useRoute();
  const navigator = useNavigator();
  // Names the sheet's own route, so it closes this sheet and not simply whatever lies on top.
  const close = () => navigator.close(route);
  const entry = (text: string, onTap?: () => void) => (
    <button
      type="button"
      onClick={() => {
        // Closes first, so the sheet is already on its way out when the camera or gallery is
        // started.
        close();
        onTap?.();
      }}
      style={{
        display: 'block',
        width: '100%',
        height: 50,
        border: 'none',
        background: '#fff',
        fontSize: sp(16),
        color: '#333',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div role="dialog" aria-modal="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff' }}>
      {entry('拍摄', onCamera)}
      <div style={{ height: 0.5, background: '#e5e5e5' }} />
      {entry('相册', onGallery)}
      <div style={{ height: 8, background: '#f2f2f2' }} />
      {entry('取消')}
    </div>
  );
}

/** The action sheet of the add tile. */
export function showPickerMedia(
  navigator: NavigatorState | null,
  model: AttachViewModel,
  places: number,
  texts: WatermarkProps,
): void {
  // Falls back to the app-wide navigator when the caller has none. If that is missing too, the tap
  // is silently ignored.
  const nav = navigator ?? navigatorKey.currentState;
  if (!nav) return;
  void nav.push(
    new Route({
      settings: { name: '' },
      kind: 'sheet',
      // Both callbacks hold the model and texts from the call, not from the sheet, so they keep
      // working after the sheet is gone. Only the gallery needs the number of places, as it can
      // return several items at once.
      builder: () => (
        <PickerSheet
          onCamera={() => void pickFromCamera(model, texts).catch(logFailure('camera'))}
          onGallery={() => void pickFromGallery(model, places).catch(logFailure('gallery'))}
        />
      ),
    }),
  );
}
