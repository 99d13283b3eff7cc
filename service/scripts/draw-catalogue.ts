// Writes the catalogue pictures under service/assets/catalogue/ (run after changing the catalogue data).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { allPictures } from '../src/catalogue/pictures'

const root = fileURLToPath(new URL('../assets/catalogue/', import.meta.url))
const pictures = allPictures()
for (const { file, svg } of pictures) {
  const target = join(root, file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, svg)
}
console.log(`${pictures.length} pictures written to ${root}`)
