// UploadFileToTemp: a file the user chose on the device, put into the temporary area under the
// same naming, expiry and per-user limits as item copies, so that the document service can fetch
// it from GetFileFromTemp like any item file. The body carries the login like every operation and
// the file as base64; the service's body limit bounds it, and a file larger than one user's share
// of the temporary area is refused.
import type { FastifyInstance } from "fastify";
import { extensionOf } from "../files/fileTypes.ts";
import { requireBodyRecord, requireString } from "../http/requestFields.ts";
import { badRequest, ServiceError } from "../http/serviceError.ts";
import type { ServiceContext } from "./context.ts";

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export function registerUploadOperation(app: FastifyInstance, context: ServiceContext): void {
  app.post("/UploadFileToTemp", async (request) => {
    const body = requireBodyRecord(request.body);
    const user = await context.login.check(body.loginData);
    const fileName = requireString(body, "fileName");
    const content = requireString(body, "fileContent");
    if (content.length % 4 !== 0 || !base64Pattern.test(content)) {
      throw badRequest('"fileContent" must be the file in base64.');
    }
    const bytes = new Uint8Array(Buffer.from(content, "base64"));
    if (bytes.byteLength === 0) throw badRequest("The file is empty.");
    const temp = context.store.temp;
    if (bytes.byteLength > temp.userMaxBytes) {
      throw new ServiceError(
        413,
        `The file is larger than the ${temp.userMaxBytes} bytes a user may keep here.`,
      );
    }
    const displayName = fileName.split(/[\\/]/).pop()?.slice(0, 200) || "upload";
    const file = await temp.userUpload(user.id, bytes, extensionOf(displayName), displayName);
    return {
      UploadFileToTempResult: {
        FileName: file.name,
        Url: `${context.publicUrl}GetFileFromTemp/${file.name}`,
      },
    };
  });
}
