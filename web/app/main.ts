// Entry of the viewer page. The page's start-up wiring grows here.
document.documentElement.dataset.ready = "true";
