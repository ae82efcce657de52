// DEMO HOST, not part of the viewer. Puts a file the user chose into the demo service's temporary
// area (UploadFileToTemp, with the page's login) and answers its temporary address, which the
// document service may fetch like any item file. Imports nothing of the viewer.

export interface HostLogin {
  SessionID: string;
  AutoLogin: boolean;
  Username: string;
  Password: string;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const piece = 0x8000;
  for (let at = 0; at < bytes.length; at += piece) {
    binary += String.fromCharCode(...bytes.subarray(at, at + piece));
  }
  return btoa(binary);
}

/** The temporary address of the uploaded file; rejects with the service's message. */
export async function uploadToTemp(serviceBase: string, login: HostLogin, file: File): Promise<string> {
  const fileContent = base64Of(new Uint8Array(await file.arrayBuffer()));
  const response = await fetch(`${serviceBase.replace(/\/+$/, "")}/UploadFileToTemp`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ loginData: login, fileName: file.name, fileContent }),
  });
  const body = (await response.json().catch(() => ({}))) as {
    Message?: string;
    UploadFileToTempResult?: { Url?: string };
  };
  const url = body.UploadFileToTempResult?.Url;
  if (!response.ok || !url) throw new Error(body.Message || `The upload failed (${response.status}).`);
  return url;
}
