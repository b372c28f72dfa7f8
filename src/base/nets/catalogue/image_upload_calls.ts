// The image-upload server's endpoints. They take multipart forms and JSON and answer JSON, so they
// are no protobuf records; the client and the stand-in server share the paths from here.
export const imageUploadPaths = {
  viaFile: '/cpkiv_pimage/ArchacaleUploadViaFile',
  // All lower case, unlike the others: the server's own spelling.
  viaUrl: '/cpkiv_pimage/archacaleuploadviaurl',
  cover: '/cpkiv_pimage/ListImageUploadViaFile',
  original: '/cpkiv_pimage/OriginalUploadViaFile',
} as const;
