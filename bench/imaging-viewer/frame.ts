// The page frame both bench pages share, so both viewers get a view of the same size: a header
// bar with the page controls, a column where our thumbnails stand, and the view.

import "./frame.css";

document.body.innerHTML = `
  <header>
    <span class="title" id="title"></span>
    <button type="button" id="prev" title="Previous page">‹</button>
    <span id="page">–</span>
    <button type="button" id="next" title="Next page">›</button>
    <button type="button" class="zoom" id="fit" title="Fit width">Fit</button>
    <button type="button" id="rotate" title="Rotate">⟳</button>
  </header>
  <main>
    <div id="thumbnails"></div>
    <div id="view"></div>
  </main>`;
