// Picking one picture from the phone and reading its size. A native shell would use its album
// plugin; the browser opens a file chooser. Tests put a fake in place with `useImagePicker`.

export interface ChosenImage {
  file: Blob
  /** The name the phone gave the file; shown nowhere and never used to name anything. */
  name: string
}

export interface ImageInfo {
  width: number
  height: number
}

export interface ImagePicker {
  /** One picture, or null when the user closed the chooser without one. */
  chooseImage(): Promise<ChosenImage | null>
  /** Rejects with {errMsg} when the file is no picture the phone can read. */
  getImageInfo(image: ChosenImage): Promise<ImageInfo>
}

function chooseInBrowser(): Promise<ChosenImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const finish = (image: ChosenImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(image)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { file, name: file.name } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

async function imageInfoInBrowser(image: ChosenImage): Promise<ImageInfo> {
  try {
    const bitmap = await createImageBitmap(image.file)
    const info = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return info
  } catch {
    throw { errMsg: 'getImageInfo:fail not an image' }
  }
}

const browserPicker: ImagePicker = {
  chooseImage: chooseInBrowser,
  getImageInfo: imageInfoInBrowser,
}

let picker: ImagePicker = browserPicker

export function imagePicker(): ImagePicker {
  return picker
}

/** Puts another implementation in place (a native plugin, or a fake in tests). */
export function useImagePicker(next: ImagePicker): void {
  picker = next
}

/** Back to the browser's own chooser. */
export function resetImagePicker(): void {
  picker = browserPicker
}
