export type { UploadData } from '@contract/upload'
