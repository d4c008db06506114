/** The service documents the content is made for, as the configuration server serves them. */
import { serviceDocument, serviceKeys, type Deployment } from '../../deploy/deployment.ts';
import { toServiceConfig } from '../../src/core/config-document.ts';
import type { Hosts, SiteSource } from './site-plan.ts';

/** Every usable document; one that does not parse or lacks a needed field is left out, with a warning. */
export function loadDocuments(deployment: Deployment): SiteSource[] {
  const documents: SiteSource[] = [];
  for (const key of serviceKeys()) {
    let config;
    try {
      config = toServiceConfig(JSON.parse(serviceDocument(key, deployment)));
    } catch (error) {
      console.warn(`demo: no content for ${key}: ${(error as Error).message}`);
      continue;
    }
    if (config) documents.push({ key, config });
    else console.warn(`demo: no content for ${key}: the document is not usable`);
  }
  return documents;
}

export function contentHosts(deployment: Deployment): Hosts {
  const fallback = new URL(deployment.configRoot).origin;
  const { content = fallback, images = content, mirror } = deployment.hosts;
  return { content, images, mirror };
}
