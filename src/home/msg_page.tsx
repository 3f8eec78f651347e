/*
 * Draws a list of fixed message rows that can be marked in an edit mode. The selection and the
 * edit flag live in the view model, not in React state: a tap calls the view model, which changes
 * its fields and notifies its listeners, and the builder given to ProviderWidget draws the page
 * from those fields. Switching edit mode in either direction also empties the selection.
 */
import { Fragment, useEffect, useState } from 'react';
import { KIVAppBar } from '../base/widget/kiv_appbar';
import { MultiStateWidget } from '../base/widget/multi_state_widget';
import { ProviderWidget } from '../base/widget/provider_widget';
import { SelectionCircle } from '../base/widget/selection_circle';
import { h, sp, w } from '../utils/size_extension';
import { MsgViewModel } from './viewmodel/msg_viewmodel';
import './msg_page.css';

/** A page of fixed sample system messages with an edit mode; it loads and sends nothing. */
export function MsgPage() {
  // The initializer function runs on the first render and its result is kept, so the selection
  // survives later renders. Passing a new view model directly would build one on each render and
  // throw it away.
  const [viewModel] = useState(() => new MsgViewModel());
  // The effect does nothing on mount; it just returns the cleanup that disposes the view model
  // when the page goes.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // A row is known by its index, which is what the selection holds. The mark stays in the DOM
  // outside edit mode with zero width and opacity, hence its aria-hidden.
  const buildRow = (vm: MsgViewModel, index: number) => {
    // Worked out in both modes, because a tap outside edit mode selects too. Such a row gives no
    // sign of it: aria-pressed is undefined there, and React then omits the attribute.
    const selected = vm.selectedIndexes.includes(index);
    return (
      <button
        type="button"
        className="kiv-sample-msg-row"
        aria-pressed={vm.isEditing ? selected : undefined}
        style={{ padding: `${h(14)}px ${w(15)}px` }}
        onClick={() => vm.checkIndex(index)}
      >
        <span
          className="kiv-sample-msg-mark"
          data-testid="sample-msg-mark"
          aria-hidden={!vm.isEditing}
          style={{ width: vm.isEditing ? w(32) : 0, opacity: vm.isEditing ? 1 : 0 }}
        >
          <SelectionCircle selected={selected} color="#0067ff" ringColor="#e1e4ea" />
        </span>
        <span className="kiv-sample-msg-text">
          <span className="kiv-sample-msg-top" style={{ fontSize: sp(13) }}>
            <span>系统消息</span>
            <span>01.31</span>
          </span>
          <span className="kiv-sample-msg-line" style={{ display: 'block', marginTop: h(6), fontSize: sp(15) }}>
            某某某邀请你加如某某企业,请点击处理
          </span>
        </span>
      </button>
    );
  };

  // Dividers are drawn before rows with an index above 0, so thirty rows get twenty-nine. In edit
  // mode the list ends with a spacer and the bar appears beneath it; both depend on the same flag.
  return (
    <div className="kiv-page kiv-sample-msg-page">
      <ProviderWidget
        model={viewModel}
        builder={(vm) => (
          <>
            <KIVAppBar
              title="消息"
              elevation={0}
              actions={[
                <button
                  key="edit"
                  type="button"
                  className="kiv-sample-msg-action"
                  style={{ fontSize: sp(14), padding: `0 ${w(15)}px` }}
                  onClick={() => vm.updateEditMode()}
                >
                  {vm.isEditing ? '取消' : '编辑'}
                </button>,
              ]}
            />
            <div className="kiv-sample-msg-body">
              <MultiStateWidget
                state={vm.netState}
                contentBuilder={() => (
                  <>
                    <div className="kiv-sample-msg-list">
                      {vm.sampleItems.map((_, index) => (
                        <Fragment key={index}>
                          {index > 0 && <div className="kiv-sample-msg-divider" style={{ marginLeft: w(15) }} />}
                          {buildRow(vm, index)}
                        </Fragment>
                      ))}
                      {vm.isEditing && <div style={{ height: h(140) }} />}
                    </div>
                    {vm.isEditing && (
                      <div className="kiv-sample-msg-bar" style={{ padding: `${h(8)}px ${w(15)}px calc(${h(8)}px + env(safe-area-inset-bottom))`, fontSize: sp(15) }}>
                        <button type="button" style={{ color: '#333' }}>
                          全部删除
                        </button>
                        <button type="button" style={{ color: '#ff0061' }}>
                          删除
                        </button>
                      </div>
                    )}
                  </>
                )}
              />
            </div>
          </>
        )}
      />
    </div>
  );
}
