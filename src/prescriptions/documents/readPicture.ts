// Stand-in until the document viewers arrive: opens nothing and logs nothing.
export async function readPicture(document: string): Promise<void> {
  void document;
}
