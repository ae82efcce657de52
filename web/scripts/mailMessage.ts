// Entry of the mail message page (MailMessage.html).
import { startMailMessagePage } from "./mailPage/mailMessagePage.ts";
import { runFramePage } from "./mailPage/runFramePage.ts";

runFramePage(() => startMailMessagePage());
