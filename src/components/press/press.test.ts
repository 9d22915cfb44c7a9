// `v-press` gives a drawn control the keyboard; the scan holds every template to it: an element that
// acts on a tap is a native control, carries `v-press`, or holds a control that takes the keyboard.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parse } from 'vue/compiler-sfc';
import { NodeTypes, type AttributeNode, type ElementNode, type TemplateChildNode } from '@vue/compiler-core';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { press } from './press';

/**
 * Three levels up from src/components/press is the project root; paths in the fault list are
 * relative to it.
 */
const ROOT = resolve(__dirname, '../../..');

/**
 * Walks the folder depth first and returns the .vue files below it as paths relative to ROOT, so a
 * caller must join ROOT again before reading one.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [relative(ROOT, path)] : [];
  });
}

/** Tags that take the keyboard themselves: native controls, and the kit's, whose keys the app adds once. */
const KEYBOARD_TAGS = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'van-button', 'van-checkbox', 'van-radio', 'van-switch', 'van-tab']);

const isElement = (node: TemplateChildNode): node is ElementNode => node.type === NodeTypes.ELEMENT;
const hasDirective = (node: ElementNode, name: string) => node.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === name);
const listensTo = (node: ElementNode, event: string) =>
  node.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'on' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === event);
/**
 * A role written as plain text is an attribute node, while a bound one is a directive node; the
 * two need separate lookups.
 */
const staticRole = (node: ElementNode) => node.props.find((p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === 'role');
const dynamicRole = (node: ElementNode) =>
  node.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === 'role');
const takesKeys = (node: ElementNode) => KEYBOARD_TAGS.has(node.tag) || hasDirective(node, 'press');
/**
 * Looks through descendants at any depth, not just direct children, and stops at the first control
 * found.
 */
const holdsControl = (node: ElementNode): boolean => node.children.filter(isElement).some((child) => takesKeys(child) || holdsControl(child));

/** Where `source`'s template breaks the rule, as "line tag: fault". */
function pressFaults(source: string): string[] {
  // Parsed but not compiled, so v-if and v-for elements are still ordinary element nodes here. A
  // component without a template has nothing to check.
  const { descriptor } = parse(source);
  if (!descriptor.template) return [];
  const faults: string[] = [];
  const visit = (node: TemplateChildNode) => {
    if (!isElement(node)) return;
    // The line is counted in the whole .vue source, so it can be looked up in the file as it
    // stands.
    const where = `${node.loc.start.line} <${node.tag}>`;
    const role = staticRole(node)?.value?.content;
    // A static role is a fault only for button and link; role="checkbox" passes. A bound role is a
    // fault whatever it yields, since its value is not known from the template.
    if (role === 'button' || role === 'link' || dynamicRole(node)) faults.push(`${where}: a role written out, not v-press`);
    // Independent of the check above, so one element can give two faults.
    if (listensTo(node, 'click') && !takesKeys(node) && !holdsControl(node)) faults.push(`${where}: acts on a tap, not on a key`);
    // Goes on below a faulty element, so nested faults are listed in the same run.
    node.children.forEach(visit);
  };
  descriptor.template.ast!.children.forEach(visit);
  return faults;
}

describe('v-press', () => {
  // Mounts a div with the directive applied by hand: value and arg stand for what a template
  // writes as v-press:arg="value". An undefined value means a bare v-press, which is active,
  // because the directive compares with false.
  const host = (value?: boolean, arg?: string, attrs: Record<string, string> = {}) => {
    const onClick = vi.fn();
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h('div', { ...attrs, onClick }, 'x'), [[press, value, arg]]) }),
      { attachTo: document.body },
    );
    return { el: wrapper.element as HTMLElement, onClick };
  };

  it('makes a button that Tab reaches and Enter and Space press, Space on release', async () => {
    const { el, onClick } = host();
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['button', '0']);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented would stay
    // false.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    el.dispatchEvent(space);
    // The count is still 1 from Enter: the Space keydown only holds back scrolling, and the click
    // waits for the keyup.
    expect([onClick.mock.calls.length, space.defaultPrevented]).toEqual([1, true]);
    el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(2);
    // A held Enter sends repeated keydowns; they must not press again, and neither must an
    // ordinary letter, so the count stays 2.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: true }));
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('makes a link that only Enter follows, keeps a role the element has, and leaves an inert element alone', () => {
    const link = host(undefined, 'link');
    expect(link.el.getAttribute('role')).toBe('link');
    // The keyup is where a button would click on Space, so this is the event a link has to ignore.
    link.el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(link.onClick).not.toHaveBeenCalled();
    link.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(link.onClick).toHaveBeenCalledTimes(1);

    expect(host(undefined, undefined, { role: 'checkbox' }).el.getAttribute('role')).toBe('checkbox');

    const inert = host(false);
    // The key listeners are attached even to an inert element; they do nothing because it has no
    // tabindex, which is what the Enter below checks.
    expect([inert.el.hasAttribute('role'), inert.el.hasAttribute('tabindex')]).toEqual([false, false]);
    inert.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(inert.onClick).not.toHaveBeenCalled();
  });

  it('leaves a key on a control inside it to that control', () => {
    const { el, onClick } = host();
    const inner = document.createElement('button');
    el.append(inner);
    // The event bubbles up to the host with the inner button as its target. A dispatched keydown
    // does not make a button click by itself, so a call could only come from the directive.
    inner.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('every template', () => {
  // Runs the scanner on small templates first: an empty fault list for the real ones means little
  // unless it is known to report faults.
  it('finds the faults it is to find', () => {
    const sfc = (template: string) => `<template>${template}</template>`;
    // Without v-press the same div breaks both rules, the role one first.
    expect(pressFaults(sfc('<div role="button" @click="go">a</div>'))).toEqual(['1 <div>: a role written out, not v-press', '1 <div>: acts on a tap, not on a key']);
    expect(pressFaults(sfc('<span :role="x ? \'button\' : undefined" v-press @click="go">a</span>'))).toEqual(['1 <span>: a role written out, not v-press']);
    expect(pressFaults(sfc('<div v-press @click="go">a</div><button @click="go">b</button><van-switch @click="go" />'))).toEqual([]);
    // The button sits two levels down, so this passes only through the recursion in holdsControl.
    expect(pressFaults(sfc('<div @click="go"><p><button>b</button></p></div>'))).toEqual([]);
  });

  it('gives every element that acts on a tap the keyboard as well', () => {
    // Each entry reads "file:line <tag>: fault", and comparing the whole list with an empty one
    // prints every fault at once when the test fails.
    const faults = vueFiles(join(ROOT, 'src')).flatMap((file) => pressFaults(readFileSync(join(ROOT, file), 'utf8')).map((fault) => `${file}:${fault}`));
    expect(faults).toEqual([]);
  });
});
