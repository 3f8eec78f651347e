import { ChangeNotifier } from '../../viewmodel/change_notifier';

/**
 * The position of one wheel of fixed item extent. The wheel view listens to it and reports the
 * centred item through `onSelectedItemChanged`; a jump reports like a scroll does, a jump to the
 * item already centred reports nothing.
 */
export class FixedExtentScrollController extends ChangeNotifier {
  /** Scroll offset in pixels: item i is centred at i × itemExtent. */
  offset: number;
  itemExtent: number;
  itemCount = 0;
  /** Set by the wheel view while one is attached. */
  onSelectedItemChanged?: (index: number) => void;
  private _selectedItem: number;

  constructor(initialItem = 0, itemExtent = 36) {
    super();
    this._selectedItem = initialItem;
    this.itemExtent = itemExtent;
    this.offset = initialItem * itemExtent;
  }

  get selectedItem(): number {
    return this._selectedItem;
  }

  get maxOffset(): number {
    return Math.max(0, (this.itemCount - 1) * this.itemExtent);
  }

  clampItem(index: number): number {
    return Math.max(0, Math.min(Math.max(0, this.itemCount - 1), index));
  }

  jumpToItem(index: number): void {
    const item = this.clampItem(index);
    this.offset = item * this.itemExtent;
    this.notifyListeners();
    this.updateSelected(item);
  }

  /** Moves the wheel to a pixel offset (a drag); the nearest item becomes the centred one. */
  setOffset(offset: number): void {
    this.offset = Math.max(0, Math.min(this.maxOffset, offset));
    this.notifyListeners();
    this.updateSelected(this.clampItem(Math.round(this.offset / this.itemExtent)));
  }

  private updateSelected(item: number): void {
    if (item === this._selectedItem) return;
    this._selectedItem = item;
    this.onSelectedItemChanged?.(item);
  }
}
