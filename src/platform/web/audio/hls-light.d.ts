// The light build (no subtitles, alternate audio or DRM: none needed for music) ships without its
// own declarations; it has the same API as the full build.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
