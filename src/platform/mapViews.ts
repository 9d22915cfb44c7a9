// The map's views, which load with the pages that show them, never at start: the map library is a
// large download. Every other view of the platform comes from './index'.
export { default as MapView } from './map/MapView.vue';
export { default as NaviView } from './navigation/NaviView.vue';
