import type { IObservableValue } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';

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
  readonly moveState: IObservableValue<OperationState> = reactiveValue(OperationState.none);
  readonly saveState: IObservableValue<OperationState> = reactiveValue(OperationState.none);
  readonly copyState: IObservableValue<OperationState> = reactiveValue(OperationState.none);
  readonly deleteState: IObservableValue<OperationState> = reactiveValue(OperationState.none);

  /** The registered service, registered at the first use. */
  static get to(): FileOperationService {
    return services.tryFind(FileOperationService) ?? services.put(new FileOperationService());
  }

  signalDeleted(): void {
    signalSuccess(this.deleteState);
  }
}

function signalSuccess(state: IObservableValue<OperationState>): void {
  // Two changes, each on its own, so that every watcher sees the success.
  state.set(OperationState.operationSuc);
  state.set(OperationState.none);
}
