// A test page for the platform layer: every facility behind a button, results in the text.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformRoot } from '../../src/platform/PlatformRoot';
import { useNavigator } from '../../src/platform/navigation/use_navigator';
import { showModalBottomSheet } from '../../src/platform/overlays/bottom_sheet';
import { showConfirmDialog } from '../../src/platform/overlays/dialogs';
import { pickImage } from '../../src/platform/media/image_picker';
import { pickFile } from '../../src/platform/media/file_picker';
import { KeepAliveTabs } from '../../src/platform/layout/KeepAliveTabs';
import { AutoSizeText } from '../../src/platform/layout/AutoSizeText';
import { KFButtonWidget } from '../../src/kiteform/buttons';
import '@fontsource/poppins/500.css';

/**
 * Sixty rows of at least 40 px come to 2400 px or more, far taller than the 844 px viewport of the
 * browser tests, so a page or tab filled with them has room to scroll. The tests find rows by
 * their text, as in "Home row 14" or "B row 0", so the wording is part of the contract.
 */
function Rows({ prefix }: { prefix: string }) {
  return (
    <>
      {Array.from({ length: 60 }, (_, i) => (
        <div key={i} style={{ height: 40, borderBottom: '1px solid #ddd' }}>
          {prefix} row {i}
        </div>
      ))}
    </>
  );
}

/**
 * Home pushes this page and logs whatever it is popped with, so the button's 7 comes back as
 * "result: 7". The sheet's own result is dropped with void; closing that sheet therefore adds
 * nothing to Home's log.
 */
function SecondPage() {
  const nav = useNavigator();
  return (
    <div>
      <h1>Second page</h1>
      <button onClick={() => nav.pop(7)}>Pop with 7</button>
      <button onClick={() => void showModalBottomSheet({ builder: () => <p>Sheet on second</p> })}>Sheet here</button>
    </div>
  );
}

/**
 * Both row sets are handed over on each render and just the index changes. That lets the inactive
 * panel stay mounted and keep its scroll offset while the other one shows.
 */
function TabsPage() {
  const [tab, setTab] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div>
        <button onClick={() => setTab(0)}>Tab A</button>
        <button onClick={() => setTab(1)}>Tab B</button>
      </div>
      <KeepAliveTabs index={tab}>{[<Rows key="a" prefix="A" />, <Rows key="b" prefix="B" />]}</KeepAliveTabs>
    </div>
  );
}

/**
 * Decodes the bytes instead of trusting a reported size, so the log shows the dimensions of the
 * image really produced. Bytes that cannot be decoded reject the promise, and then no log line is
 * added.
 */
async function describeImage(bytes: Uint8Array, type: string): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  return `${bitmap.width}x${bitmap.height}`;
}

function Home() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [log, setLog] = useState<string[]>([]);
  // The updater form matters: the handlers call this after awaiting a push, a sheet or a picker,
  // when the log captured by their render may be out of date. Appending to that old array would
  // lose lines.
  const add = (line: string): void => setLog((l) => [...l, line]);
  return (
    <div>
      <h1>Home page</h1>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={async () => add(`result: ${String(await nav.push(<SecondPage />, { transition: 'fade', duration: 200 }))}`)}>Push</button>
      <button onClick={() => void nav.push(<TabsPage />)}>Open tabs</button>
      <button
        onClick={async () =>
          add(`sheet: ${String(await showModalBottomSheet<string>({ builder: ({ close }) => <button onClick={() => close('chosen')}>Sheet choose</button> }))}`)
        }
      >
        Open sheet
      </button>
      <button onClick={async () => add(`confirm: ${String(await showConfirmDialog({ title: 'Sure?', content: 'Really?' }))}`)}>Ask</button>
      <button
        onClick={async () => {
          // With both limits at 100, a 400 × 200 picture is scaled by 0.25 to 100 × 50. A pick
          // that yields nothing is logged as "image: none".
          const picked = await pickImage({ source: 'gallery', maxWidth: 100, maxHeight: 100, imageQuality: 80 });
          add(picked ? `image: ${picked.name} ${picked.mimeType} ${await describeImage(picked.bytes, picked.mimeType)}` : 'image: none');
        }}
      >
        Pick image
      </button>
      <button
        onClick={async () => {
          // The extension is given without its dot, while the file input's accept attribute
          // carries ".mp3".
          const picked = await pickFile({ allowedExtensions: ['mp3'] });
          add(picked ? `file: ${picked.name} ${picked.bytes.length}` : 'file: none');
        }}
      >
        Pick file
      </button>
      <div data-testid="fit-box" style={{ width: 150, height: 60 }}>
        <AutoSizeText text="A long sentence that cannot fit in a small box at fourteen" maxLines={2} minFontSize={12} style={{ fontSize: 14, height: '100%' }} />
      </div>
      <div data-testid="fit-short" style={{ width: 300 }}>
        <AutoSizeText text="Short" maxLines={1} style={{ fontSize: 14 }} />
      </div>
      <div data-testid="fit-button" style={{ width: 150 }}>
        <KFButtonWidget
          text="Forgot Password"
          onPressed={async () => undefined}
          options={{
            textStyle: { fontFamily: 'Poppins', fontSize: 16, fontWeight: 500 },
            height: 40,
            width: Infinity,
            color: '#4B39EF',
            borderSide: { color: 'transparent', width: 1 },
          }}
        />
      </div>
      <ul data-testid="log">
        {log.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
      <Rows prefix="Home" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PlatformRoot home={<Home />} />);
