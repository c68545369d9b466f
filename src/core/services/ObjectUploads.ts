import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { OssModel } from '../../data/model/common/OssModel';
import type { AppRepository } from '../../data/repository/AppRepository';
import { ImageCompressor, type CompressOptions } from '../../platform/ImageCompressor';
import { LocalFiles } from '../../platform/LocalFiles';
import { AclMode } from '../utils/ali/oss/AclMode';
import { AssetFileEntity } from '../utils/ali/oss/AssetFileEntity';
import { Auth } from '../utils/ali/oss/Auth';
import { Client, finalAddress } from '../utils/ali/oss/Client';
import { PutRequestOption } from '../utils/ali/oss/PutRequestOption';

/** The same for every uploaded photo. */
export const UPLOAD_COMPRESSION: CompressOptions = {
  format: 'jpeg',
  quality: 90,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  inSampleSize: 1,
  numberOfRetries: 5,
};

function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/**
 * Compresses the local pictures (JPEG, quality 90, at least 1920 × 1080 unless smaller) and
 * uploads them. The addresses in input order, or null when any step failed or `paths` is empty.
 * The compressed copies are deleted afterwards, also after a failure.
 */
export async function uploadImages(
  repository: AppRepository,
  paths: readonly string[],
): Promise<string[] | null> {
  if (paths.length === 0) return null;
  const made: string[] = [];
  try {
    const dir = await LocalFiles.getTemporaryDirectory();
    const started = Date.now();
    const compressed = await Promise.all(
      paths.map(async (path) => {
        const target = `${dir}/${bytesToHex(md5(utf8ToBytes(String(Math.random()))))}.jpeg`;
        try {
          const out = await ImageCompressor.compressAndGetFile(path, target, UPLOAD_COMPRESSION);
          made.push(out);
          return out;
        } catch (error) {
          console.debug(`compress error ${String(error)}`);
          return '';
        }
      }),
    );
    console.debug(`压缩耗时：${(Date.now() - started) / 1000}秒`);
    // A picture that could not be compressed fails the batch; no grant is asked for then.
    if (compressed.includes('')) return null;
    return await putFiles(repository, compressed);
  } catch (error) {
    console.debug(`upload failed ${String(error)}`);
    return null;
  } finally {
    for (const path of made) if (LocalFiles.exists(path)) LocalFiles.delete(path);
  }
}

/** Uploads the local files as they are; the addresses in input order, or null. */
export async function uploadFiles(
  repository: AppRepository,
  paths: readonly string[],
): Promise<string[] | null> {
  if (paths.length === 0) return null;
  try {
    return await putFiles(repository, paths);
  } catch (error) {
    console.debug(`upload failed ${String(error)}`);
    return null;
  }
}

/** One grant, one client, all files at once under <StorePath>/<file name>. */
async function putFiles(repository: AppRepository, paths: readonly string[]): Promise<string[]> {
  const started = Date.now();
  const grant: OssModel = await repository.fetchOssInfo();
  const { endpoint, bucket, credentials: c } = grant;
  if (!endpoint || !bucket) throw new Error('upload grant without endpoint or bucket');
  const client = Client.init(
    async () => {
      if (!c?.accessKeyId || !c.accessKeySecret || !c.securityToken || !c.expiration) {
        throw new Error('upload grant with incomplete credentials');
      }
      return new Auth(c.accessKeyId, c.accessKeySecret, c.securityToken, c.expiration);
    },
    bucket,
    endpoint,
  );
  const entities = paths.map(
    (path) =>
      new AssetFileEntity(
        path,
        grant.storePath ? `${grant.storePath}/${lastSegment(path)}` : lastSegment(path),
        new PutRequestOption({
          onSendProgress: (count, total) => console.debug(`send: count = ${count}, and total = ${total}`),
          onReceiveProgress: (count, total) =>
            console.debug(`receive: count = ${count}, and total = ${total}`),
          aclMode: AclMode.inherited,
          override: false,
        }),
      ),
  );
  const responses = await client.putObjectFiles(entities);
  console.debug(`上传耗时：${(Date.now() - started) / 1000}秒`);
  return responses.map(finalAddress);
}
