import { observable, runInAction, type IObservableValue } from 'mobx';
import { services } from '../../platform/state/service_registry';

/** Where a move, save, copy or delete stands, as the pages that leave edit mode after one see it. */
export enum OperationState {
  none = 'none',
  inOperation = 'inOperation',
  operationSuc = 'operationSuc',
}

/**
 * The engine's signal through which a finished move, save, copy or delete tells the open pages to leave
 * edit mode: the state becomes `operationSuc` and at once `none` again, so each watcher sees one success.
 */
export class FileOperationService {
  readonly moveState: IObservableValue<OperationState> = observable.box(OperationState.none);
  readonly saveState: IObservableValue<OperationState> = observable.box(OperationState.none);
  readonly copyState: IObservableValue<OperationState> = observable.box(OperationState.none);
  readonly deleteState: IObservableValue<OperationState> = observable.box(OperationState.none);

  /** The registered service, registered at the first use. */
  static get to(): FileOperationService {
    return services.tryFind(FileOperationService) ?? services.put(new FileOperationService());
  }

  signalDeleted(): void {
    signalSuccess(this.deleteState);
  }
}

function signalSuccess(state: IObservableValue<OperationState>): void {
  runInAction(() => state.set(OperationState.operationSuc));
  runInAction(() => state.set(OperationState.none));
}
