/*
 * Checks the links that nameInstallableApp leaves in the document head, with and without a vector
 * icon there beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nameInstallableApp } from './installable'

/**
 * getAttribute gives the address as written; the href property would resolve it against the page's
 * address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.type, link.getAttribute('href')])

afterEach(() => {
  document.head.innerHTML = ''
})

describe('nameInstallableApp', () => {
  it('names the manifest and the home-screen icon once, and turns the page’s vector icon into the raster one', () => {
    document.head.innerHTML =
      '<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,%3csvg%3e%3c/svg%3e">'
    nameInstallableApp(document)
    // The second call finds both rels present and no icon of the vector type, so it changes
    // nothing.
    nameInstallableApp(document)
    expect(links()).toEqual([
      ['icon', 'image/x-icon', '/favicon.ico'],
      ['manifest', '', './manifest.webmanifest'],
      ['apple-touch-icon', '', './icons/icon-192.png'],
    ])
  })

  it('leaves a page without the vector icon with no icon of its own', () => {
    nameInstallableApp(document)
    expect(links().map(([rel]) => rel)).toEqual(['manifest', 'apple-touch-icon'])
  })
})
