/*
 * Renders the error view alone and inside its page, and checks what a user would see and press.
 * The view's tests go through the error types, with their picture, text and retry button, and then
 * the message override. The page's tests cover the app bar, which is absent when embedded and
 * otherwise holds the title and a back button that reaches the host.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KIVErrorPage } from './kiv_error_page';

afterEach(cleanup);

describe('KIVErrorWidget', () => {
  it.each([
    [KIVErrorType.NoData, 'kiv_page_Empty.png', '暂无数据', false],
    [KIVErrorType.NoFilterData, 'kiv_page_Empty.png', '无符合筛选条件的内容', false],
    [KIVErrorType.NoCopyRightData, 'kiv_page_Empty.png', '平台监测无侵权文章，持续保护中', false],
    [KIVErrorType.NoFitFilterData, 'kiv_page_Empty.png', '暂无对应结果请重新输入', false],
    [KIVErrorType.NoNets, 'kiv_page_Fail.png', '网络异常，请重试', true],
    [KIVErrorType.NoCreditScore, 'pic_empty.png', '从未有过违规记录\n非常优秀，请继续保持', false],
    [KIVErrorType.SystemError, 'kiv_page_Defend.png', '系统异常，请重试', true],
  ])('type %s shows %s, its text, and a retry button only for failures', (type, picture, text, retry) => {
    const onRetry = vi.fn();
    const { container } = render(<KIVErrorWidget errorType={type} onRetry={onRetry} />);
    expect(container.querySelector('img')?.dataset.asset).toBe(`assets/images/error/${picture}`);
    expect(container.querySelector('img')?.getAttribute('width')).toBe('160');
    // Compares the raw textContent, because getByText folds whitespace by default and the
    // NoCreditScore text contains a line break. Divs that also hold the picture are left out: an
    // outer one can have the same text, and getByText throws on more than one match.
    expect(
      screen.getByText(
        (_, el) => el?.tagName === 'DIV' && el.textContent === text && !el.querySelector('img'),
      ),
    ).toBeTruthy();
    const button = screen.queryByRole('button', { name: '重试' });
    expect(Boolean(button)).toBe(retry);
    if (button) {
      fireEvent.click(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('lets a message replace the text of every kind, and keeps the kind of button', () => {
    render(<KIVErrorWidget errorType={KIVErrorType.NoNets} msg="服务繁忙" />);
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(screen.queryByText('网络异常，请重试')).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // Unmounts the first view by hand; its retry button would otherwise still be found by the
    // queryByRole check below.
    cleanup();
    render(<KIVErrorWidget errorType={KIVErrorType.NoData} msg="没有评论" />);
    expect(screen.getByText('没有评论')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('KIVErrorPage', () => {
  it('has no app bar when embedded', () => {
    render(<KIVErrorPage hideAppBar errorType={KIVErrorType.NoData} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows its title, and its back button asks the host to close the container', async () => {
    const host = installFakeHost();
    render(<KIVErrorPage title="评论" errorType={KIVErrorType.SystemError} msg="参数错误" />);
    expect(screen.getByRole('heading', { name: '评论' })).toBeTruthy();
    expect(screen.getByText('参数错误')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The click does not wait for the host call, so the check is repeated until the call has been
    // recorded.
    await vi.waitFor(() => expect(host.callsTo('flutter/platform', 'SystemNavigator.pop')).toHaveLength(1));
  });
});
