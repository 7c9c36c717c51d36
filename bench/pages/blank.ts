// The first screen's baseline: a page of the same build whose script only puts an empty main
// region on the page, measured from navigation as the app's home is.
const main = document.createElement('main');
main.dataset.benchReady = '';
document.body.append(main);
