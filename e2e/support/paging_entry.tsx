import { IonContent, setupIonicReact } from '@ionic/react';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { PagedListView } from '../../src/platform/paging/paged_list_view.tsx';
import { PagingController } from '../../src/platform/paging/paging_controller.ts';
import { TranslationService } from '../../src/res/translation.ts';

// The app's paged list on a blank page, fed by a list of `fullPages` full pages and a last page of 4
// rows, for browser tests. Nothing here is part of the app.

const dark = { '--background': '#000', '--color': '#fff' } as CSSProperties;

const api = {
  /** The page keys asked for, in order. */
  asked: [] as number[],
  show({ fullPages, rowHeight }: { fullPages: number; rowHeight: number }) {
    setupIonicReact({ mode: 'ios' });
    TranslationService.init('en-US');
    const paging = new PagingController<string, string[]>();
    paging.setSource({
      request: async (key) => {
        api.asked.push(key);
        await new Promise((r) => setTimeout(r, 20));
        const n = key <= fullPages ? 10 : 4;
        return Array.from({ length: n }, (_, i) => `row ${(key - 1) * 10 + i + 1}`);
      },
      convert: (rows) => rows,
    });
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;inset:0;background:#000;color:#fff';
    document.body.append(el);
    createRoot(el).render(
      <IonContent style={{ height: '100%', ...dark }}>
        <PagedListView
          controller={paging}
          itemBuilder={(s) => (
            <div key={s} style={{ height: rowHeight, lineHeight: `${rowHeight}px`, fontSize: 14 }}>
              {s}
            </div>
          )}
          onNetErrTap={() => paging.refresh()}
        />
      </IonContent>,
    );
  },
};

(globalThis as unknown as { qmPaging: typeof api }).qmPaging = api;
