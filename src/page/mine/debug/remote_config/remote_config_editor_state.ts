import { observable } from 'mobx';
import { entriesCopy, type JsonObject } from '../json_editor/json_value';

/** The host's whole configuration as the editor shows it, and a failed read's error. */
export class RemoteConfigEditorState {
  readonly config = observable.box<JsonObject>({}, { deep: false });
  readonly error = observable.box<string | undefined>(undefined);

  /** The configuration: an empty map when there is none, else a new map of the same entries. */
  get configJsonMap(): JsonObject {
    return entriesCopy(this.config.get());
  }
}
