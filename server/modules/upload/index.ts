import type { ApiModule } from '../../contract.ts'
import { ueditorUpload } from './ueditor.ts'

export { isUploadedPicture, PictureFolder } from './pictures.ts'

/** Pictures people upload (after-sale evidence, review pictures); served at "/uploads/". */
export const uploadModule: ApiModule = {
  name: 'upload',
  // uploads are files, not rows
  migrate: () => {},
  routes: {
    '/ueditor/index': ueditorUpload,
  },
}
