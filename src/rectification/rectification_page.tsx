import type { RectificationListViewModel } from './viewmodel/rectification_list_viewmodel';

/** The home shell's order tab. */
export function RectificationPage(_props: { viewModel: RectificationListViewModel }) {
  return <div>整改单</div>;
}
