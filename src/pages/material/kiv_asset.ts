// The asset record lives beside the service client that reads it from the asset search (the client
// may not import pages); the material library and video creation take it from here.
export { KIVAsset, KIVTimestamp } from '#/base/nets/vidrell_assets';
