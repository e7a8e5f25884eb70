/**
 * PDF documents drawn by pdf.js, page under page on canvases, with the
 * document's links laid over them as pressable areas that only report.
 * A cached document is kept in Cache Storage under its address, so showing
 * the same address again sends no request.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PdfViewFacility, PdfViewProps } from './index';

const CACHE_NAME = 'tandu-pdf';

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    // Has to be set before getDocument is called, so get the library through loadPdfJs. Keep new
    // URL with import.meta.url inline: bundlers recognise this form and build the worker from it.
    lib.GlobalWorkerOptions.workerPort = new Worker(new URL('./pdfWorker.ts', import.meta.url), { type: 'module', name: 'pdf' });
    return lib;
  });
  return pdfjs;
}

/** The document's bytes, from the cache when it holds them; a download joins the cache when asked. */
async function documentBytes(uri: string, cache: boolean): Promise<{ data: Uint8Array; filePath: string }> {
  // Null when caching was not asked for or the browser has no Cache Storage; the download then
  // goes ahead and the address itself is reported as filePath.
  const store = cache && typeof caches !== 'undefined' ? await caches.open(CACHE_NAME) : null;
  const cached = await store?.match(uri);
  if (cached) return { data: new Uint8Array(await cached.arrayBuffer()), filePath: `${CACHE_NAME}/${uri}` };
  const res = await fetch(uri);
  // fetch resolves on HTTP errors too; without this check an error page would be cached as the
  // document.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body = await res.arrayBuffer();
  // The slice gives the cache its own copy, apart from the returned buffer, which pdf.js may
  // transfer to its worker.
  if (store) await store.put(uri, new Response(body.slice(0), { headers: { 'Content-Type': 'application/pdf' } }));
  return { data: new Uint8Array(body), filePath: store ? `${CACHE_NAME}/${uri}` : uri };
}

interface LinkArea {
  uri: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

interface DrawnPage {
  width: number;
  height: number;
  links: LinkArea[];
}

function PdfPage({ page, onPressLink }: { page: DrawnPage & { canvas: HTMLCanvasElement }; onPressLink?: (uri: string) => void }) {
  const holder = useRef<HTMLDivElement | null>(null);
  // React does not create the canvas, so it is attached and removed by hand; otherwise a replaced
  // page would leave its old canvas in the holder.
  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    el.appendChild(page.canvas);
    return () => void page.canvas.remove();
  }, [page]);
  return createElement(
    'div',
    { ref: holder, style: { position: 'relative', width: page.width, height: page.height, margin: '0 auto 8px' } },
    page.links.map((link, i) =>
      createElement('a', {
        key: i,
        href: link.uri,
        title: link.uri,
        onClick: (e: MouseEvent) => {
          e.preventDefault();
          onPressLink?.(link.uri);
        },
        style: { position: 'absolute', left: link.left, top: link.top, width: link.width, height: link.height, zIndex: 1 },
      }),
    ),
  );
}

function WebPdfView(props: PdfViewProps) {
  const [pages, setPages] = useState<Array<DrawnPage & { canvas: HTMLCanvasElement }>>([]);
  const [width, setWidth] = useState(0);
  // Lets the long-running load call the newest callbacks without listing them as effect
  // dependencies, where a new inline function would reload the document on each render.
  const latest = useRef(props);
  latest.current = props;
  const currentPage = useRef(1);
  const { uri, cache = false } = props.source;

  useEffect(() => {
    // The width is 0 until the first layout, and the scale depends on it. A later width change
    // runs the whole effect again, including onLoadComplete.
    if (!uri || width <= 0) return;
    let gone = false;
    void (async () => {
      try {
        const lib = await loadPdfJs();
        const { data, filePath } = await documentBytes(uri, cache);
        const doc = await lib.getDocument({ data }).promise;
        const drawn: Array<DrawnPage & { canvas: HTMLCanvasElement }> = [];
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          // Fits the page to the view: a width of 360 and a 600 by 800 page give scale 0.6 and a
          // 360 by 480 viewport. At a device pixel ratio of 2 the canvas gets 720 by 960 pixels,
          // is still shown at 360 by 480, and the render transform doubles the drawing to match.
          const scale = width / base.width;
          const viewport = page.getViewport({ scale });
          const ratio = globalThis.devicePixelRatio || 1;
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width * ratio);
          canvas.height = Math.floor(viewport.height * ratio);
          canvas.style.width = `${viewport.width}px`;
          canvas.style.height = `${viewport.height}px`;
          canvas.setAttribute('aria-label', `page ${n}`);
          await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
          const links: LinkArea[] = [];
          for (const a of await page.getAnnotations()) {
            const url = (a as { url?: string }).url;
            if ((a as { subtype?: string }).subtype !== 'Link' || !url) continue;
            // PDF y runs upwards and the screen's downwards, so corners can come back swapped,
            // which min and abs put right. On an unrotated 800-high page at scale 0.6, y values
            // 700 and 720 become 60 and 48, giving top 48 and height 12.
            const [x1, y1, x2, y2] = viewport.convertToViewportRectangle((a as { rect: number[] }).rect);
            links.push({ uri: url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) });
          }
          drawn.push({ canvas, width: viewport.width, height: viewport.height, links });
        }
        // A run replaced by a new source or width, or ended by unmounting, may still get this far
        // but must not show pages or report.
        if (gone) return;
        setPages(drawn);
        latest.current.onLoadComplete?.(doc.numPages, filePath);
        latest.current.onPageChanged?.(1, doc.numPages);
      } catch (err) {
        if (!gone) latest.current.onError?.(err);
      }
    })();
    return () => {
      gone = true;
    };
  }, [uri, cache, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pages.length === 0) return;
    const y = e.nativeEvent.contentOffset.y;
    let top = 0;
    let n = 1;
    for (const [i, p] of pages.entries()) {
      // A page stays current until half of it has scrolled past. With two pages 480 high, page 1
      // lasts while y is below 240; then top becomes 488 and page 2 is chosen. Past the last
      // page's middle, n stays at the last page.
      if (y < top + p.height / 2) {
        n = i + 1;
        break;
      }
      // The 8 matches the bottom margin PdfPage gives its holder; the two must change together.
      top += p.height + 8;
      n = i + 1;
    }
    if (n !== currentPage.current) {
      currentPage.current = n;
      latest.current.onPageChanged?.(n, pages.length);
    }
  };

  return (
    <View style={[styles.container, props.style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView onScroll={onScroll} scrollEventThrottle={100}>
        {pages.map((page, i) => (
          <PdfPage key={i} page={page} onPressLink={props.onPressLink} />
        ))}
      </ScrollView>
    </View>
  );
}

export function createWebPdfView(): PdfViewFacility {
  return { PdfView: WebPdfView };
}

const styles = StyleSheet.create({ container: { flex: 1 } });
