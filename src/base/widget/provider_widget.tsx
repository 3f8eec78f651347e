import type { ReactNode } from 'react';
import { useBaseState } from '../base_state';
import { Provider } from '../provider';
import { useListenable, type ChangeNotifier } from '../viewmodel/change_notifier';

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  onModelReady?: (model: T) => void;
}

function Consumer<T extends ChangeNotifier>({ model, builder }: { model: T; builder: (model: T) => ReactNode }) {
  useListenable(model);
  return <>{builder(model)}</>;
}

/**
 * Provides `model` below it and rebuilds `builder` on each notification. The first model, builder
 * and callback are kept for the view's life; `onModelReady` runs once after the first frame.
 */
export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>) {
  const parent = useBaseState(props, (p) => p.onModelReady?.(p.model));
  const type = parent.model.constructor as abstract new (...args: never[]) => T;
  return (
    <Provider type={type} value={parent.model}>
      <Consumer model={parent.model} builder={parent.builder} />
    </Provider>
  );
}
