/*
 * Builds a working PDF preview and live photo still without the host, from the engine's own
 * classes. `start` prepares the engine state, swaps in page-local logging and statistics, opens
 * storage, signs in, looks up the documents and registers the PDF services; only then does it
 * render `Demo`. The body's data attributes expose the reported view events and the number of page
 * requests to whoever watches the page.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { browserHeicCodec } from '../../src/common/image_providers/heic_fallback_codec';
import { ExtendedLivePhotoProvider } from '../../src/page/preview/live_photo/live_photo_file_provider';
import { LivePhotoManager } from '../../src/page/preview/live_photo/live_photo_manager';
import { PdfModel } from '../../src/page/preview/model/pdf_model';
import { PdfFileManager, type PdfSpanSource } from '../../src/page/preview/pdf/pdf_file_manager';
import { bindPdfPreview, PdfViewerWidget } from '../../src/page/preview/pdf/pdf_viewer_widget';
import { FileCacheStore } from '../../src/platform/cache/file_cache_store';
import { OpfsFileSystem } from '../../src/platform/fs/opfs_file_system';
import { AxiosHttpClient } from '../../src/platform/http/axios_http_client';
import { WebStorageBackend } from '../../src/platform/kv/web_storage_backend';
import { BindingScope } from '../../src/platform/navigation/binding_scope';
import { browserPdfRenderer } from '../../src/platform/pdf/browser_pdf_renderer';
import { PdfJsPageRenderer } from '../../src/platform/pdf/pdfjs_page_renderer';
import { services } from '../../src/platform/state/service_registry';
import { LogStat } from '../../src/statistic/log_stat';
import { KVUtil } from '../../src/utils/kv_util';
import { Logger } from '../../src/utils/logger';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// A page of its own, outside the development host: the PDF preview over the demo service's documents
// (signed in as the demo account) and the still of a live photo. "?doc=" names the demo PDF.
declare const __DEMO_SERVICE_URL__: string;
/**
 * The `declare` above gives only a type: the value has to be put in by the build or exist as a
 * global, or this line throws.
 */
const service = __DEMO_SERVICE_URL__;
const query = new URLSearchParams(location.search);
const docName = query.get('doc') ?? 'Manual.pdf';
/**
 * Anything other than "ios" counts as android. The value also ends each service path built in
 * `call`.
 */
const platform = query.get('platform') === 'ios' ? 'ios' : 'android';

/**
 * Posts JSON to the service: '/file/view_pdf' on android goes to
 * `/api/disk/file/view_pdf/android`. The outcome is in the reply's `code`, and `data` is untyped,
 * so callers cast it to the shape they expect.
 */
async function call(path: string, params: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
  const response = await fetch(`${service}/api/disk${path}/${platform}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  return (await response.json()) as { code: number; data: unknown };
}

/**
 * The part of a listed row this page uses: `vgroup` opens a PDF, while `item_id` and `url` feed
 * the live photo.
 */
interface DemoFile {
  name: string;
  vgroup: string;
  item_id: string;
  url: string;
}

async function start() {
  registerEngineState();
  // No host here: log lines go to the console, statistics onto the page.
  services.delete(Logger, undefined, { force: true });
  // The earlier instance is deleted first, so that lookups of Logger find this one; the same order
  // is used for LogStat below.
  services.put(
    new Logger(() => ({
      d: (tag: string, message: string) => Promise.resolve(console.debug(tag, message)),
      i: (tag: string, message: string) => Promise.resolve(console.info(tag, message)),
      e: (tag: string, message: string) => Promise.resolve(console.error(tag, message)),
    })),
  );
  await KVUtil.setup(new WebStorageBackend(localStorage));
  const acts: string[] = [];
  services.delete(LogStat, undefined, { force: true });
  services.put(
    new LogStat(() => ({
      reportNormal: (event: string, params: Record<string, string>) => {
        // Only `pdf_view` events are kept. An act "open" with viewNumber 2 of allNumber 5 would
        // add `open:2/5`, and the entries are joined by spaces in the order they came.
        if (event === 'pdf_view') acts.push(`${params.act}:${params.viewNumber}/${params.allNumber}`);
        document.body.dataset.pdfActs = acts.join(' ');
        return Promise.resolve();
      },
    })),
  );
  const fs = await OpfsFileSystem.open(navigator.storage);
  const http = new AxiosHttpClient();
  const session = await call('/user/login_email', { email: 'demo@tellivo.test', pwd: 'demo-pass-1' });
  const token = (session.data as { token: string }).token;
  const list = async (pid: number) =>
    (
      (await call('/file/my_file_list', { token, pid, offset: 0, pageSize: 100 })).data as {
        list: (DemoFile & { id?: number; type: string })[];
      }
    ).list;
  // Two listings are needed: the root to learn the folder's id, then the folder itself. Without
  // the folder the list is empty, `find` gives undefined, and `Demo` shows "No" with the
  // document's name.
  const documentsFolder = (await list(0)).find(
    (entry) => entry.name === 'Documents' && entry.id !== undefined,
  );
  const documents = documentsFolder ? await list(documentsFolder.id!) : [];
  const find = (name: string) => documents.find((file) => file.name === name);

  let viewPdfCalls = 0;
  const api: PdfSpanSource = {
    async viewPdf(vgroup, page) {
      // Counted before the request goes out, so failed requests are included.
      viewPdfCalls += 1;
      document.body.dataset.viewPdfCalls = String(viewPdfCalls);
      const reply = await call('/file/view_pdf', { token, vgroup, req_page: page, span: 1 });
      // Any code but 0 gives an object without `parseObj`, which is how a failure reaches the file
      // manager.
      return reply.code === 0 ? { parseObj: PdfModel.fromJson(reply.data) } : {};
    },
  };
  // This and the file manager go into the registry before the render below, because `Preview`
  // binds against `services` during its first render.
  services.put(browserPdfRenderer(fs), { as: PdfJsPageRenderer });
  services.put(
    new PdfFileManager({
      fs,
      api,
      cacheManager: new FileCacheStore('pdfCache', { fs, http, directory: '/cache' }),
    }),
  );
  // Handed down as a prop instead of being registered. Its cache shares the '/cache' directory
  // with the PDF cache under a different name.
  const livePhotos = new LivePhotoManager({
    fs,
    cacheManager: new FileCacheStore('livePhoto', { fs, http, directory: '/cache' }),
  });
  createRoot(document.getElementById('demo')!).render(
    <Demo pdf={find(docName)} live={find('Garden.livp')} livePhotos={livePhotos} fs={fs} />,
  );
}

function Preview({ vgroup }: { vgroup: string }) {
  // The initialiser runs once per mount, so re-renders keep the same scope and tag. For the same
  // reason `vgroup` is read only then; another document needs a new mount.
  const [opened] = useState(() => {
    const scope = new BindingScope(services, {});
    return { scope, tag: bindPdfPreview(scope, { source: vgroup, isOffline: false }) };
  });
  // Releases the scope on unmount. Closing the preview in `Demo` unmounts this component, so
  // opening it again makes a fresh scope and binding.
  useEffect(() => () => opened.scope.release(), [opened]);
  return <PdfViewerWidget tag={opened.tag} backgroundColor="#e9ecf1" />;
}

function LiveStill({
  file,
  livePhotos,
  fs,
}: {
  file: DemoFile;
  livePhotos: LivePhotoManager;
  fs: OpfsFileSystem;
}) {
  // The decode result and the image address arrive separately, so each update merges into the
  // state and neither erases the other.
  const [state, setState] = useState<{ src?: string; result?: string }>({});
  useEffect(() => {
    // Held in the effect's closure so that the cleanup can reach the address the promise chain
    // made.
    let url: string | undefined;
    const provider = new ExtendedLivePhotoProvider(
      file.url,
      { manager: livePhotos, fs, codec: browserHeicCodec() },
      {
        fileId: file.item_id,
        onLoadResult: (decoded) => setState((s) => ({ ...s, result: String(decoded) })),
      },
    );
    provider
      .load()
      .then((image) => image.encodePng())
      .then((png) => {
        // With no PNG bytes the image is left out and the caption still shows the load result.
        if (!png) return;
        url = URL.createObjectURL(new Blob([png.slice()], { type: 'image/png' }));
        setState((s) => ({ ...s, src: url }));
      })
      .catch((error: unknown) => setState((s) => ({ ...s, result: `error: ${String(error)}` })));
    // An object URL keeps its bytes in memory until revoked; this runs on unmount and whenever a
    // dependency changes.
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [file, livePhotos, fs]);
  return (
    <figure style={{ margin: 0 }} data-live-still={state.result ?? 'loading'}>
      {state.src && <img src={state.src} alt="live photo still" width={96} height={72} />}
      <figcaption>
        {file.name}: {state.result ?? 'loading'}
      </figcaption>
    </figure>
  );
}

function Demo({
  pdf,
  live,
  livePhotos,
  fs,
}: {
  pdf?: DemoFile;
  live?: DemoFile;
  livePhotos: LivePhotoManager;
  fs: OpfsFileSystem;
}) {
  // Toggling this mounts and unmounts `Preview` rather than hiding it, so each opening goes
  // through the whole binding again.
  const [open, setOpen] = useState(true);
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16, font: '14px system-ui, sans-serif' }}>
      <div
        style={{ width: 390, height: 700, border: '1px solid #999', position: 'relative' }}
        aria-label="phone"
      >
        {pdf && open ? <Preview vgroup={pdf.vgroup} /> : <p>{pdf ? 'Closed' : `No ${docName}`}</p>}
      </div>
      <aside style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <button type="button" onClick={() => setOpen((o) => !o)}>
          {open ? 'Close the preview' : 'Open the preview'}
        </button>
        {live && <LiveStill file={live} livePhotos={livePhotos} fs={fs} />}
      </aside>
    </div>
  );
}

void start();
