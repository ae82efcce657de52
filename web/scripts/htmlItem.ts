// Entry of the HTML item page (HtmlItem.html).
import { startHtmlItemPage } from "./htmlItemPage.ts";
import { runFramePage } from "./mailPage/runFramePage.ts";

runFramePage(() => startHtmlItemPage());
