// Phone form: the HTTP client streams the file itself from its URI.
export async function appendFilePart(form: FormData, name: string, file: { uri: string; type: string; name: string }): Promise<void> {
  const uri = file.uri.startsWith('/') ? `file://${file.uri}` : file.uri;
  // React Native's FormData takes a {uri, type, name} record for a file part.
  form.append(name, { uri, type: file.type, name: file.name } as unknown as Blob);
}
