/*
 * Draws a search box above two tabs, a worker list and an organization tree. Both tab pages are
 * handed to the stack together and `currentIndex` picks the one shown, so switching tabs doesn't
 * create a page anew. The search box only leads to the search route; its text is never read here.
 * The worker list owns its view model, takes its filter from the shared context and passes its
 * `load` function down so that the list state can load again.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { RouteNames } from '../base/const/route_names';
import { navigatorKey } from '../base/route/navigator';
import { AbsUnderlineTabIndicator } from '../base/widget/abs_underline_tabindicator';
import { AnimatedIndexedStack } from '../base/widget/animated_indexed_stack';
import { SearchIcon } from '../base/widget/kiv_icons';
import { ProviderWidget } from '../base/widget/provider_widget';
import { hostBean } from '../login/bean/host_bean';
import { h, sp, w } from '../utils/size_extension';
import { Util } from '../utils/util';
import { TeamWorkerListPage } from './team_worker_list_page';
import { WorkerListViewModel } from './viewmodel/worker_list_viewmodel';
import { WorkerListState } from './worker_row';
import './working_team.css';

/**
 * The empty default lets `useShareData` work with no provider above it: `data` is then simply
 * undefined.
 */
const ShareDataContext = createContext<{ data?: string }>({});

/** Offers one value to the views below it; it never changes, so no dependant is ever told to update. */
export function ShareDataWidget({ data, children }: { data?: string; children?: ReactNode }) {
  // The initializer runs on the first render only, so a `data` prop that changes later is ignored.
  // A new object on each render would make all readers of the context render again.
  const [value] = useState(() => ({ data }));
  return <ShareDataContext.Provider value={value}>{children}</ShareDataContext.Provider>;
}

/** The nearest `ShareDataWidget`'s value. */
export function useShareData(): { data?: string } {
  return useContext(ShareDataContext);
}

/** The header row above one letter's workers. */
export function LetterIndexName({ letter }: { letter?: string }) {
  return (
    <div className="kiv-wt-letter" style={{ height: h(32), paddingLeft: w(15), paddingTop: h(9), fontSize: sp(13) }}>
      {Util.getStringData(letter)}
    </div>
  );
}

/**
 * Must equal the height set in `LetterIndexName`, since the list is told this number instead of
 * measuring the header. It is a function, so the scaling is worked out at each call and not once
 * at import.
 */
const letterRowHeight = (): number => h(32);

/** The project's workers under their letters; a tap on a worker opens the details. */
export function WorkerListPage() {
  // The initializer form keeps one view model for the life of the page; the effect below disposes
  // of it on unmount.
  const [viewModel] = useState(() => new WorkerListViewModel());
  const share = useShareData();
  // Every build takes the filter from above; the tab's value is always absent, so the list is never filtered.
  viewModel.labworkersName = share.data;
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // The project id is read at each call, so a later reload uses the project that is current then.
  // `void` drops the promise, so callers don't wait for the load.
  const load = (showLoading: boolean) => void viewModel.loadData(hostBean.currentProjectId, showLoading);
  // Once when the page is first in place; `onModelReady` loads once more after the first frame.
  useEffect(() => {
    load(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ProviderWidget
      model={viewModel}
      onModelReady={() => load(true)}
      builder={(vm) => (
        <WorkerListState vm={vm} load={load} Header={LetterIndexName} headerHeight={letterRowHeight} />
      )}
    />
  );
}

/**
 * The order must match the array of pages in `WorkingTeamPage`: the index links a tab button, its
 * panel's label and the page. Swapping only one of the two would put the tree under the label 劳务工.
 */
const TABS = ['劳务工', '组织架构'];

/** The home shell's work-team tab: the search box, then the worker list or the organization tree. */
export function WorkingTeamPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const focusNode = useRef<HTMLInputElement>(null);

  const _unFocus = () => focusNode.current?.blur();
  const _textFieldTap = () => {
    // With no navigator mounted nothing is pushed, but the box still loses focus. The push is not
    // awaited, so the blur happens right away and not when the search page closes.
    const navigator = navigatorKey.currentState;
    if (navigator) void navigator.pushNamed(RouteNames.workerSearch);
    _unFocus();
  };

  return (
    <ShareDataWidget>
      <div className="kiv-wt-page">
        <div className="kiv-wt-search-strip" style={{ padding: `${h(10)}px ${w(15)}px` }}>
          <label className="kiv-wt-search-field" style={{ height: h(30) }}>
            <span style={{ display: 'flex', padding: `0 ${w(8)}px 0 ${w(10)}px`, color: '#cbcdd1' }}>
              <SearchIcon size={sp(18)} />
            </span>
            <input
              ref={focusNode}
              type="search"
              enterKeyHint="search"
              placeholder="请输入劳务工姓名"
              aria-label="请输入劳务工姓名"
              style={{ fontSize: sp(13) }}
              onClick={_textFieldTap}
            />
          </label>
        </div>
        <div className="kiv-wt-tabs" role="tablist">
          {TABS.map((label, index) => {
            // The one source for the button's `aria-selected`, weight, colour and underline, so
            // these can't disagree.
            const selected = index === currentIndex;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="kiv-wt-tab"
                style={{
                  height: h(44),
                  fontSize: sp(16),
                  fontWeight: selected ? 600 : 400,
                  color: selected ? '#0067ff' : '#888888',
                }}
                onClick={() => {
                  // Takes focus off the search box, which stays on screen for both tabs.
                  _unFocus();
                  setCurrentIndex(index);
                }}
              >
                {label}
                {selected && <AbsUnderlineTabIndicator borderSide={{ color: 0xff0067ff, width: w(3) }} width={w(30)} />}
              </button>
            );
          })}
        </div>
        <div style={{ height: h(10), flex: 'none', background: '#f7f6fb' }} />
        <div className="kiv-wt-body">
          <AnimatedIndexedStack index={currentIndex}>
            {[<WorkerListPage key="workers" />, <TeamWorkerListPage key="teams" />].map((page, index) => (
              <div key={TABS[index]} role="tabpanel" aria-label={TABS[index]} style={{ height: '100%' }}>
                {page}
              </div>
            ))}
          </AnimatedIndexedStack>
        </div>
      </div>
    </ShareDataWidget>
  );
}
