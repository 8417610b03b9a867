import { GENERATED_BUILD_INFO } from './build-info.generated';

/** Release name and source revision of this build, read by crash reports and request headers. */
export interface BuildInfo {
  release?: string;
  /** 40 hexadecimal digits. */
  git_commit?: string;
}

export const BUILD_INFO: BuildInfo = {
  release: GENERATED_BUILD_INFO.release || undefined,
  git_commit: GENERATED_BUILD_INFO.git_commit || undefined,
};
