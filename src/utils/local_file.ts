// The web: a picked file is a blob: or data: address (or one the page may fetch); read it whole.
export async function readLocalFile(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`读取文件失败 (${response.status})`);
  return response.arrayBuffer();
}
