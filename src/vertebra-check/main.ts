import { createSpineView, type SpineView } from './scene';

/** The packaged page's own interface (in vertebra-check.html), which the drawing attaches to. */
interface PageInterface {
  attach(view: SpineView): void;
}

const page = (window as Window & { vertebraCheck?: PageInterface }).vertebraCheck;
const stage = document.getElementById('stage');
if (page && stage) {
  try {
    page.attach(createSpineView(stage));
  } catch (e) {
    // No WebGL here: the page still answers, without a model.
    console.warn('3D view unavailable', e);
  }
}
