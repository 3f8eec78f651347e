/*
 * Checks the notifications of BaseViewModel and the way ProviderWidget ties a model to what it
 * builds. CountModel raises a counter and notifies, so a changed number on screen proves that a
 * rebuild took place. The widget cases then look at what must not happen: a second ready call, a
 * swap to a later model, or a render of the surrounding page.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseNetState } from '../http/base_net_state';
import { useProvided } from '../provider';
import { BaseViewModel } from '../viewmodel/base_viewmodel';
import { ProviderWidget } from './provider_widget';

class CountModel extends BaseViewModel {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

describe('BaseViewModel', () => {
  it('fail then success keeps the failure text; loading(false) equals success', () => {
    const m = new BaseViewModel();
    expect(m.netState).toBe(BaseNetState.CONTENT);
    const listener = vi.fn();
    m.addListener(listener);
    m.fail('x');
    expect([m.netState, m.errorData]).toEqual([BaseNetState.ERROR, 'x']);
    m.success();
    expect([m.netState, m.errorData]).toEqual([BaseNetState.CONTENT, 'x']);
    m.loading(true);
    expect(m.netState).toBe(BaseNetState.LOADING);
    m.loading(false);
    expect(m.netState).toBe(BaseNetState.CONTENT);
    m.empty();
    expect(m.netState).toBe(BaseNetState.EMPTY);
    // Five calls notified once each: fail, success, loading(true), loading(false) and empty.
    expect(listener).toHaveBeenCalledTimes(5);
  });
});

/**
 * Reads the model by its class from the provider above, without getting it as a prop.
 */
function Below() {
  const model = useProvided(CountModel);
  return <span>below {model.n}</span>;
}

describe('ProviderWidget', () => {
  it('calls onModelReady once after the first frame, even when the model notifies first', () => {
    const model = new CountModel();
    // The callback itself bumps the model, so n goes from 0 to 1 and the text must already show 1
    // once render returns.
    const ready = vi.fn(() => model.bump());
    const { rerender } = render(<ProviderWidget model={model} builder={(m) => <b>n {m.n}</b>} onModelReady={ready} />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(screen.getByText('n 1')).toBeTruthy();
    rerender(<ProviderWidget model={new CountModel()} builder={() => <b>other</b>} onModelReady={ready} />);
    expect(ready).toHaveBeenCalledTimes(1);
    // The first model and builder stay for the view's life.
    expect(screen.getByText('n 1')).toBeTruthy();
  });

  it('rebuilds only what the builder returns, and provides the model below', () => {
    const model = new CountModel();
    let outerRenders = 0;
    // Counts its own renders. The subscription sits in a component inside ProviderWidget, so two
    // bumps redraw the builder's output to 2 while this count stays at 1.
    function Page() {
      outerRenders++;
      const [label] = useState('page');
      return (
        <div>
          {label}
          <ProviderWidget model={model} builder={() => <Below />} />
        </div>
      );
    }
    render(<Page />);
    act(() => model.bump());
    act(() => model.bump());
    expect(screen.getByText('below 2')).toBeTruthy();
    expect(outerRenders).toBe(1);
  });
});
