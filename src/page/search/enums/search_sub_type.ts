import { action, makeObservable, observable } from 'mobx';
import { SearchSubTypeEnum } from './search_sub_type_enum';

/** The chips of one result tab, the selected one and the one selected before it. */
export class SearchSubType {
  selectedSubType: SearchSubTypeEnum = SearchSubTypeEnum.all;
  /** None until a chip was tapped: a tab switch then always searches the tab again. */
  previousSubType: SearchSubTypeEnum | undefined = undefined;

  constructor(readonly subTypes: readonly SearchSubTypeEnum[]) {
    makeObservable(this, {
      selectedSubType: observable,
      previousSubType: observable,
      selectSubtype: action,
    });
  }

  /** Selects a chip of this tab; one the tab does not offer changes nothing. */
  selectSubtype(subType: SearchSubTypeEnum): void {
    if (!this.subTypes.includes(subType)) return;
    this.previousSubType = this.selectedSubType;
    this.selectedSubType = subType;
  }
}
