// Every page file the routes open, by its path under src/ (the page table's keys). A file of its
// own that the start loads just after its first frame: the entry carries none of the pages'
// addresses and of the files each one needs.
export const pageFiles = import.meta.glob(['./pages/**/*.vue', '!./pages/index/myIndex.vue', '!./pages/**/components/**', './components/iconLabel/iconLabel.vue'], {
  base: '../',
});
