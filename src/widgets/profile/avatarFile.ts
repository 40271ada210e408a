import type { AvatarFile } from '@/services/profileService';

/**
 * The name a picked image is uploaded under: the last segment of a file path; for the
 * browser's blob:/data: addresses, whose last segment is no name, the picked file's own name.
 */
export function avatarFileOf(asset: { uri: string; fileName?: string | null }): AvatarFile {
  const { uri } = asset;
  if (/^(blob|data):/i.test(uri)) return { uri, name: asset.fileName || 'avatar.jpg' };
  const path = uri.split(/[?#]/)[0] ?? uri;
  return { uri, name: path.slice(path.lastIndexOf('/') + 1) };
}
