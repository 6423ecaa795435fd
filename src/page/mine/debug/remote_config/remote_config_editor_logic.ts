import { runInAction } from 'mobx';
import { RemoteConfigApiDecl } from '../../../../host_bridge/remote_config_api';
import { hostApiClass } from '../../../../host_bridge/host_api';
import { StandardMessageCodec } from '../../../../platform/codec/standard_message_codec';
import { Logic } from '../../../../platform/state/logic';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { Logger } from '../../../../utils/logger';
import { ToastUtil } from '../../../../widgets/toast_util';
import type { JsonChangeCallback } from '../json_editor/json_editor_logic';
import { defineEntry, editText, type JsonObject, type JsonValue } from '../json_editor/json_value';
import { RemoteConfigEditorState } from './remote_config_editor_state';

/**
 * The host's remote configuration as this editor reads it: doubles arrive as `DoubleValue`, so a whole
 * real keeps its kind and goes back to the host as a double.
 */
const EditorRemoteConfigApiDecl = {
  ...RemoteConfigApiDecl,
  codec: new StandardMessageCodec([], { wrapDoubles: true }),
};
export class EditorRemoteConfigApi extends hostApiClass(EditorRemoteConfigApiDecl) {}

/** How long after a saved change the restart toast comes. */
const RESTART_TOAST_DELAY_MS = 1000;

/** The remote-configuration editor: fetches the host's configuration once and hands it back edited. */
export class RemoteConfigEditorLogic extends Logic {
  remoteConfigApi!: EditorRemoteConfigApi;

  constructor(
    readonly state: RemoteConfigEditorState = new RemoteConfigEditorState(),
    private readonly makeApi: () => EditorRemoteConfigApi = () => new EditorRemoteConfigApi(),
  ) {
    super();
  }

  override onInit(): void {
    this.remoteConfigApi = this.makeApi();
    this.fetchAllConfig().catch(reportUncaught);
  }

  /** The whole configuration; none is an empty map, a failed read shows its error. */
  async fetchAllConfig(): Promise<void> {
    let all: Record<string, unknown> | undefined;
    try {
      all = await this.remoteConfigApi.getAllConfig();
    } catch (error) {
      runInAction(() => this.state.error.set(String(error)));
      return;
    }
    const config: JsonObject = {};
    for (const key of Object.keys(all ?? {})) {
      const value = all![key] as JsonValue;
      if (value === null || value === undefined) continue;
      defineEntry(config, key, value);
    }
    if (this.closed) return;
    runInAction(() => this.state.config.set(config));
  }

  /** Hands the whole edited tree to the host as its local override; a failure reaches the caller. */
  readonly onConfirmChangeJsonValue: JsonChangeCallback = async ({
    editKey,
    oldValue,
    newValue,
    newJson,
  }) => {
    await this.remoteConfigApi.updateConfig(newJson);
    runInAction(() => this.state.config.set(newJson));
    setTimeout(() => ToastUtil.showToast('Please restart app!'), RESTART_TOAST_DELAY_MS);
    Logger.debug(
      `change key: ${String(editKey)}, old value: ${editText(oldValue)}, new value: ${editText(newValue)}`,
    );
  };
}
