/*
 * Connects a browser video element to a `VideoPanelModel`, which decides what the panel shows.
 * Mounting attaches the model and so begins an attempt; the element's events report back with that
 * attempt's number, and the model's view selects the ring, the video or a message. Retry begins
 * another attempt, whose number is the element's key, so React builds a new element instead of
 * reusing the failed one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { currentTexts } from '../utils/current_texts';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';
import { VideoPanelModel } from './video_panel_model';

export interface VideoWidgetProps {
  /** The packaged video, such as "assets/video/pluvara_infoGraphic.mp4". */
  assetPath: string;
  /** Display switches of the player. */
  showControls?: boolean;
  /**
   * Browsers commonly refuse to start a video with sound unasked, so this is best combined with
   * `muted`.
   */
  autoPlay?: boolean;
  loop?: boolean;
  muted?: boolean;
  allowFullscreen?: boolean;
  className?: string;
}

/** A 16 : 9 panel that loads and plays a packaged video, with a retry when it cannot be loaded. */
export const VideoWidget = observer(function VideoWidget({
  assetPath,
  showControls = true,
  autoPlay = false,
  loop = false,
  muted = false,
  allowFullscreen = true,
  className,
}: VideoWidgetProps) {
  // The initialiser function creates the model once, and it is kept for the life of the component.
  const [model] = useState(() => new VideoPanelModel());
  const video = useRef<HTMLVideoElement>(null);
  const texts = currentTexts();

  useEffect(() => {
    model.attach();
    // Declared before the release effect, so on unmount the model is detached first and ignores
    // events caused by the release.
    return () => model.detach();
  }, [model]);

  // Leaving the screen releases the player: stop the download and free the decoder at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt has its own element to release
  useEffect(() => {
    // Kept in a variable because the ref may be empty or hold the next attempt's element by the
    // time the cleanup runs. It is null for attempt 0, which has no player.
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Removing `src` alone does not stop the element; `load()` makes it drop the old video.
      element.load();
    };
  }, [model.attempt]);

  // The handlers below close over this number, so a late event still carries the attempt it
  // belongs to.
  const attempt = model.attempt;
  const view = model.view;
  // The element has to be mounted, though hidden, during loading: its metadata event is what ends
  // that state.
  const playerShown = view === 'loading' || view === 'ready';

  return (
    <div className={['pv-video', className].filter(Boolean).join(' ')} data-state={view}>
      {playerShown && attempt > 0 && (
        <video
          key={attempt}
          ref={video}
          className="pv-video__player"
          src={assetUrl(assetPath)}
          preload="auto"
          playsInline
          controls={showControls && view === 'ready'}
          controlsList={allowFullscreen ? undefined : 'nofullscreen'}
          autoPlay={autoPlay}
          loop={loop}
          muted={muted}
          style={{ visibility: view === 'ready' && !model.playbackError ? 'visible' : 'hidden' }}
          onLoadedMetadata={() => model.markPrepared(attempt)}
          onError={(event) => {
            const error = event.currentTarget.error;
            // An error before the metadata arrived means a failed load with Retry; after it, the
            // panel shows the message instead. `||` also replaces an empty browser message with
            // the app's own text.
            if (model.isInitialized)
              model.markPlaybackError(attempt, error?.message || texts.videoPlaybackFailed);
            else model.markFailed(attempt);
          }}
        />
      )}
      {view === 'loading' && (
        <div className="pv-video__centre" role="status" aria-label={texts.loadingInProgress}>
          <span className="pv-spinner pv-spinner--light" />
        </div>
      )}
      {view === 'failed' && (
        <div className="pv-video__centre pv-video__message">
          <SymbolIcon icon={symbols.errorFilled} size={40} className="pv-video__error-icon" />
          <span role="alert">{texts.videoLoadFailed}</span>
          <button type="button" className="pv-video__retry" onClick={() => model.start()}>
            <SymbolIcon icon={symbols.refresh} size={20} />
            <span>{texts.videoRetry}</span>
          </button>
        </div>
      )}
      {view === 'ready' && model.playbackError && (
        <div className="pv-video__centre pv-video__message">
          <SymbolIcon icon={symbols.errorFilled} size={40} className="pv-video__error-icon" />
          <span role="alert" dir="auto">
            {model.playbackError}
          </span>
        </div>
      )}
      {view === 'notInitialized' && (
        <div className="pv-video__centre pv-video__message">
          <span>{texts.videoNotInitialized}</span>
        </div>
      )}
    </div>
  );
});
