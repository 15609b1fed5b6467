import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { type Attachment, MediaType } from '../../model/attachment.ts';
import { Device } from '../../platform/device/device.ts';
import { mediaSourceOf } from '../../platform/media/media_source.ts';
import { usePageLogic, useRoute } from '../../route/route_context.ts';
import type { VideoPackage } from '../../widget/feed/video_package.ts';
import { useLocalFileUrl } from '../../widget/im/local_file.ts';
import { MediapreviewLogic } from './mediapreview_logic.ts';
import 'swiper/css';
import 'swiper/css/zoom';
import './mediapreview_view.css';

/** A second tap within this time is a double tap (it zooms) rather than a tap (it closes). */
const DOUBLE_TAP_MS = 300;

const zh = () => Device.isChinese();

const Spinner = () => <IonSpinner name="lines-small" style={{ width: 20, height: 20, color: '#fff' }} />;

const CannotShow = ({ video }: { video?: boolean }) => (
  <div className="qm-preview-note" role="alert">
    {video
      ? zh()
        ? '视频无法播放'
        : 'This video cannot be played'
      : zh()
        ? '图片无法显示'
        : 'This picture cannot be shown'}
  </div>
);

/** A picture page: a web address, or a file of the app's own documents; anything else is refused. */
const ImagePage = ({ attachment }: { attachment: Attachment }) => {
  const source = mediaSourceOf(attachment.url);
  const local = useLocalFileUrl(source?.kind === 'local' ? source.path : undefined);
  const [broken, setBroken] = useState(false);
  if (!source || broken) return <CannotShow />;
  const src = source.kind === 'web' ? source.url : local;
  if (src === undefined) return <Spinner />;
  if (src === null) return <CannotShow />;
  return (
    <div className="swiper-zoom-container">
      <img src={src} alt="" className="qm-preview-image" onError={() => setBroken(true)} />
    </div>
  );
};

/** The video with its controls; it takes its own taps, so the controls work. */
const VideoPage = ({ pkg }: { pkg: VideoPackage }) => {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pkg.player.element;
    const host = box.current;
    if (!el || !host || !pkg.controls) return;
    el.controls = true;
    el.className = 'qm-preview-video';
    host.append(el);
    // The video's own taps work its controls; they do not close the preview.
    const keep = (e: Event) => e.stopPropagation();
    host.addEventListener('click', keep);
    if (pkg.controls.autoPlay) el.play().catch(() => {});
    return () => {
      host.removeEventListener('click', keep);
      el.pause();
      el.remove();
    };
  }, [pkg]);
  if (!pkg.initialized) return <Spinner />;
  return (
    <div
      ref={box}
      className="qm-preview-video-box"
      style={{ aspectRatio: String(pkg.controls?.aspectRatio ?? 1) }}
    />
  );
};

const Gallery = observer(({ logic, onTap }: { logic: MediapreviewLogic; onTap: () => void }) => {
  const tapTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  if (!logic.entryAnimationDone || !logic.ready) {
    return logic.failed ? <CannotShow video /> : <Spinner />;
  }
  if (logic.attachments.length === 0) return <CannotShow />;
  return (
    <Swiper
      className="qm-preview-gallery"
      modules={[Zoom]}
      zoom={{ maxRatio: 3 }}
      initialSlide={logic._pageController?.initialPage ?? 0}
      spaceBetween={0}
      slidesPerView={1}
      onSwiper={(s) => {
        if (logic._pageController) logic._pageController.pager = s;
      }}
      onTap={() => {
        clearTimeout(tapTimer.current);
        tapTimer.current = window.setTimeout(onTap, DOUBLE_TAP_MS);
      }}
      onDoubleTap={() => clearTimeout(tapTimer.current)}
    >
      {logic.attachments.map((a, i) => {
        const pkg = a.type === MediaType.video ? logic.videoPackages.get(a.url) : undefined;
        return (
          // Pages are one per attachment and never reorder.
          // biome-ignore lint/suspicious/noArrayIndexKey: two pages may show the same address
          <SwiperSlide key={i} className="qm-preview-page">
            {pkg ? <VideoPage pkg={pkg} /> : <ImagePage attachment={a} />}
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
});

/** The full-screen preview on black; a tap, or the close icon, goes back. */
export const MediapreviewPage = () => {
  const route = useRoute();
  const logic = usePageLogic(MediapreviewLogic);
  const body = useRef<HTMLDivElement>(null);
  const back = () => route?.close();
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // A tap on the black box goes back; the gallery tells a tap from a double tap itself.
    const tap = (e: MouseEvent) => {
      if (!(e.target as Element).closest('.qm-preview-gallery')) route?.close();
    };
    el.addEventListener('click', tap);
    return () => el.removeEventListener('click', tap);
  }, [route]);
  return (
    <div className="qm-preview">
      <div ref={body} className="qm-preview-body">
        <Gallery logic={logic} onTap={back} />
      </div>
      <button type="button" className="qm-preview-close" aria-label={zh() ? '关闭' : 'Close'} onClick={back}>
        <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 26, color: '#fff' }} />
      </button>
    </div>
  );
};
