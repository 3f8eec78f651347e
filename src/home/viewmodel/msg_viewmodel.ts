import { BaseViewModel } from '../../base/viewmodel/base_viewmodel';

/** The sample message page: thirty fixed rows and their selection. */
export class MsgViewModel extends BaseViewModel {
  isEditing = false;
  sampleItems: string[] = Array.from({ length: 30 }, () => '');
  /** In the order they were tapped. */
  selectedIndexes: number[] = [];

  updateEditMode(): void {
    this.selectedIndexes = [];
    this.isEditing = !this.isEditing;
    this.notifyListeners();
  }

  checkIndex(index: number): void {
    const at = this.selectedIndexes.indexOf(index);
    if (at >= 0) this.selectedIndexes = this.selectedIndexes.filter((i) => i !== index);
    else this.selectedIndexes = [...this.selectedIndexes, index];
    this.notifyListeners();
  }
}
