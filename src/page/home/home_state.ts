import { makeObservable, observable, observableRef } from 'mobx';
import { RemoteBannerModel } from '../../remote_config/remote_banner_model';

/** The My files tab's reactive state. */
export class HomeState {
  /** Edit mode: the only flag of it, which the root screen reads to swap its bars. */
  isEditing = false;
  /** The add button is hidden because the user scrolled towards the end. */
  isAddButtonHidden = false;
  /** The campaign banner of the tab; closed until one is chosen. */
  banner: RemoteBannerModel = RemoteBannerModel.empty();

  constructor() {
    makeObservable(this, { isEditing: observable, isAddButtonHidden: observable, banner: observableRef });
  }
}
