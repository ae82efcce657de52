// GetModelOfMsgOrEml: the e-mail model of a temporary .eml or .msg file. The model is built once
// per file and kept with it, so asking again returns the same attachment addresses.
import { readFile } from "node:fs/promises";
import { extensionOf } from "../files/fileTypes.ts";
import { badRequest, notFound, ServiceError } from "../http/serviceError.ts";
import type { TempArea } from "../store/tempArea.ts";
import { readEml } from "./emlReader.ts";
import { buildMailModel, type MailModel, type ParsedMail, type ServiceLinks } from "./mailModel.ts";
import { readMsg } from "./msgReader.ts";

export class MailModels {
  private readonly building = new Map<string, Promise<MailModel>>();

  constructor(
    private readonly temp: TempArea,
    private readonly links: ServiceLinks,
  ) {}

  async modelOf(fileName: string): Promise<MailModel> {
    const file = this.temp.find(fileName);
    if (!file) throw notFound("There is no temporary file of that name, or it has expired.");
    const extension = extensionOf(file.name);
    if (extension !== ".eml" && extension !== ".msg") throw badRequest("The file is not an e-mail message.");
    const kept = this.temp.mailModel(file.name);
    if (kept) return JSON.parse(kept) as MailModel;
    // Two requests for the same new file share one build instead of making two sets of files.
    const pending = this.building.get(file.name) ?? this.build(file.name, file.path, extension);
    this.building.set(file.name, pending);
    try {
      return await pending;
    } finally {
      this.building.delete(file.name);
    }
  }

  private async build(name: string, path: string, extension: string): Promise<MailModel> {
    const bytes = await readFile(path);
    let mail: ParsedMail;
    try {
      mail = extension === ".eml" ? await readEml(bytes) : readMsg(bytes);
    } catch {
      throw new ServiceError(422, "The e-mail message could not be read.");
    }
    const model = await buildMailModel(mail, this.temp, this.links);
    this.temp.setMailModel(name, JSON.stringify(model));
    return model;
  }
}
