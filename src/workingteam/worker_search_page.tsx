/*
 * Lets the user search the current project's workers by name and lists the matches in letter
 * groups. A submitted text is stored as the view model's filter and then loaded; clearing or
 * cancelling stores an empty filter, which brings back all workers. The view model reports its
 * state to the shared list view, which draws the rows, the empty view or the retry. Nothing is
 * requested until the first search.
 */
import { useEffect, useState } from 'react';
import { navigatorKey } from '../base/route/navigator';
import { useRoute } from '../base/route/navigator_view';
import { BackChevronIcon } from '../base/widget/kiv_icons';
import { KIVSearchBar } from '../base/widget/kiv_search_bar';
import { ProviderWidget } from '../base/widget/provider_widget';
import { hostBean } from '../login/bean/host_bean';
import { Util } from '../utils/util';
import { WorkerListViewModel } from './viewmodel/worker_list_viewmodel';
import { WorkerListState } from './worker_row';
import './working_team.css';

/** This page's header row: drawn at fixed sizes, unlike the tab's. */
function LetterIndexName({ letter }: { letter?: string }) {
  return (
    <div className="kiv-wt-letter" style={{ height: 32, paddingLeft: 15, paddingTop: 9, fontSize: 13 }}>
      {Util.getStringData(letter)}
    </div>
  );
}

/**
 * Must match the height set in `LetterIndexName`, because the list uses this number to estimate
 * where rows lie.
 */
const letterRowHeight = (): number => 32;

/** Finds the project's workers by name; the results stand in letter groups like the tab's list. */
export function WorkerSearchPage() {
  const route = useRoute();
  const [viewModel] = useState(() => new WorkerListViewModel());
  // Only mirrored into the page's `data-keyword` attribute; requests take their filter from the
  // view model.
  const [keyword, setKeyword] = useState('');
  // Disposing on unmount ends the running load, so a reply that arrives later changes no rows.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // The project id is read at each call, so a retry or refresh uses whichever project is current
  // by then.
  const load = (showLoading: boolean) => void viewModel.loadData(hostBean.currentProjectId, showLoading);

  const _textFieldSearch = (text: string) => {
    setKeyword(text);
    // Has to be set before `load`, which reads the filter at once while building the request. Set
    // afterwards, the search would go out with the previous text.
    viewModel.labworkersName = text;
    Util.hideKeyBoard();
    // Without the loading view, earlier results stay on screen until the new reply replaces them.
    load(false);
  };

  // Serves both the clear icon and the cancel button. It leaves the keyboard alone, so the focus
  // is up to the search bar.
  const _textFieldCancel = () => {
    setKeyword('');
    viewModel.labworkersName = '';
    load(false);
  };

  const back = () => {
    const navigator = navigatorKey.currentState;
    // Close this page only, and only while it is still open.
    if (navigator?.canPop() && route.isActive) navigator.close(route);
  };

  return (
    <div className="kiv-page kiv-wt-search-page" data-keyword={keyword}>
      <KIVSearchBar
        leading={
          <button
            type="button"
            aria-label="返回"
            onClick={back}
            style={{ minWidth: 44, minHeight: 44, padding: 0, border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <BackChevronIcon size={22} color="#000" />
          </button>
        }
        hintText="请输入劳务工姓名"
        onSubmitted={_textFieldSearch}
        onClear={_textFieldCancel}
        onCancel={_textFieldCancel}
      />
      <div className="kiv-wt-search-body">
        <ProviderWidget
          model={viewModel}
          builder={(vm) => (
            <WorkerListState vm={vm} load={load} Header={LetterIndexName} headerHeight={letterRowHeight} />
          )}
        />
      </div>
    </div>
  );
}
