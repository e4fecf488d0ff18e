/*
 * Drives the panel's state by hand, playing the part of the video element. The tests take an
 * attempt number from `attach` or `start`, report with it, and read the resulting `view`. Together
 * they pin which reports count: those of the current attempt, at the right stage, while the panel
 * is attached.
 */
import { describe, expect, it } from 'vitest';
import { VideoPanelModel } from './video_panel_model';

describe('VideoPanelModel', () => {
  it('shows the ring from creation until the player reports', () => {
    const model = new VideoPanelModel();
    expect(model.view).toBe('loading');
    const attempt = model.attach();
    expect(model.view).toBe('loading');
    model.markPrepared(attempt);
    expect(model.view).toBe('ready');
  });

  it('fails when the asset cannot be loaded, and Retry starts again from the ring', () => {
    const model = new VideoPanelModel();
    const first = model.attach();
    model.markFailed(first);
    expect(model.view).toBe('failed');
    const second = model.start();
    expect(model.view).toBe('loading');
    model.markPrepared(second);
    expect(model.view).toBe('ready');
  });

  it('ignores what the player of an earlier attempt reports', () => {
    const model = new VideoPanelModel();
    const first = model.attach();
    model.markFailed(first);
    const second = model.start();
    // The number of the first attempt is out of date after `start`, so the second goes on loading.
    model.markFailed(first);
    expect(model.view).toBe('loading');
    model.markPrepared(second);
    // Even the current attempt can no longer fail to load once it is prepared; later errors go
    // through `markPlaybackError`.
    model.markFailed(second);
    expect(model.view).toBe('ready');
  });

  it('keeps the player after an error during playback, with its message', () => {
    const model = new VideoPanelModel();
    const attempt = model.attach();
    // Dropped, because a playback error counts only after `markPrepared`.
    model.markPlaybackError(attempt, 'too early');
    expect(model.playbackError).toBeNull();
    model.markPrepared(attempt);
    model.markPlaybackError(attempt, 'decode error');
    expect(model.view).toBe('ready');
    expect(model.playbackError).toBe('decode error');
  });

  it('changes nothing once the panel was left, and starts afresh when shown again', () => {
    const model = new VideoPanelModel();
    const attempt = model.attach();
    model.detach();
    // The number still matches, as `detach` does not change it; the detached flag alone stops this
    // report.
    model.markPrepared(attempt);
    expect(model.view).toBe('loading');
    const again = model.attach();
    model.markPrepared(again);
    expect(model.view).toBe('ready');
  });

  it('says it is not initialised when it neither loads, failed nor is ready', () => {
    const model = new VideoPanelModel();
    // Set by hand, since every method that ends loading also sets `hasError` or `isInitialized`.
    model.isLoading = false;
    expect(model.view).toBe('notInitialized');
  });
});
