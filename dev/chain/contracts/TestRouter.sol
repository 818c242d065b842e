// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IRouterToken {
    function decimals() external view returns (uint8);
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// An exchange router with fixed prices instead of pools. Every priced token trades against
/// every other; the native coin trades as the wrapped-coin token. Payouts come from the
/// router's own balances, so it must hold the tokens (and native coin) it pays out.
contract TestRouter {
    address public immutable WETH;
    /// Value of one whole token, in an arbitrary common unit scaled by 10^18.
    mapping(address => uint256) public priceOf;

    event Swapped(address indexed sender, address indexed to, address tokenIn, address tokenOut, uint256 amountIn, uint256 amountOut);

    error Expired();
    error InvalidPath();
    error UnknownToken(address token);
    error InsufficientOutputAmount();
    error TransferFailed();

    constructor(address weth, address[] memory tokens, uint256[] memory prices) {
        if (tokens.length != prices.length) revert InvalidPath();
        WETH = weth;
        for (uint256 i = 0; i < tokens.length; i++) priceOf[tokens[i]] = prices[i];
    }

    receive() external payable {}

    modifier ensure(uint256 deadline) {
        if (deadline < block.timestamp) revert Expired();
        _;
    }

    function getAmountsOut(uint256 amountIn, address[] memory path) public view returns (uint256[] memory amounts) {
        if (path.length < 2) revert InvalidPath();
        amounts = new uint256[](path.length);
        amounts[0] = amountIn;
        for (uint256 i = 0; i + 1 < path.length; i++) {
            (uint256 priceA, uint256 unitA) = _quoteOf(path[i]);
            (uint256 priceB, uint256 unitB) = _quoteOf(path[i + 1]);
            amounts[i + 1] = (amounts[i] * priceA * unitB) / (priceB * unitA);
        }
    }

    function getAmountsIn(uint256 amountOut, address[] memory path) public view returns (uint256[] memory amounts) {
        if (path.length < 2) revert InvalidPath();
        amounts = new uint256[](path.length);
        amounts[path.length - 1] = amountOut;
        for (uint256 i = path.length - 1; i > 0; i--) {
            (uint256 priceA, uint256 unitA) = _quoteOf(path[i - 1]);
            (uint256 priceB, uint256 unitB) = _quoteOf(path[i]);
            uint256 numerator = amounts[i] * priceB * unitA;
            uint256 denominator = priceA * unitB;
            amounts[i - 1] = (numerator + denominator - 1) / denominator;
        }
    }

    function swapExactETHForTokens(uint256 amountOutMin, address[] calldata path, address to, uint256 deadline)
        external
        payable
        ensure(deadline)
        returns (uint256[] memory amounts)
    {
        if (path[0] != WETH) revert InvalidPath();
        amounts = _checkedAmountsOut(msg.value, amountOutMin, path);
        _pay(path[path.length - 1], to, amounts[amounts.length - 1]);
        emit Swapped(msg.sender, to, path[0], path[path.length - 1], msg.value, amounts[amounts.length - 1]);
    }

    function swapExactTokensForETH(
        uint256 amountIn,
        uint256 amountOutMin,
        address[] calldata path,
        address to,
        uint256 deadline
    ) external ensure(deadline) returns (uint256[] memory amounts) {
        if (path[path.length - 1] != WETH) revert InvalidPath();
        amounts = _checkedAmountsOut(amountIn, amountOutMin, path);
        _take(path[0], amountIn);
        uint256 out = amounts[amounts.length - 1];
        (bool sent, ) = to.call{value: out}("");
        if (!sent) revert TransferFailed();
        emit Swapped(msg.sender, to, path[0], WETH, amountIn, out);
    }

    function swapExactTokensForTokens(
        uint256 amountIn,
        uint256 amountOutMin,
        address[] calldata path,
        address to,
        uint256 deadline
    ) external ensure(deadline) returns (uint256[] memory amounts) {
        amounts = _checkedAmountsOut(amountIn, amountOutMin, path);
        _take(path[0], amountIn);
        _pay(path[path.length - 1], to, amounts[amounts.length - 1]);
        emit Swapped(msg.sender, to, path[0], path[path.length - 1], amountIn, amounts[amounts.length - 1]);
    }

    function _checkedAmountsOut(uint256 amountIn, uint256 amountOutMin, address[] calldata path)
        private
        view
        returns (uint256[] memory amounts)
    {
        amounts = getAmountsOut(amountIn, path);
        if (amounts[amounts.length - 1] < amountOutMin) revert InsufficientOutputAmount();
    }

    function _quoteOf(address token) private view returns (uint256 price, uint256 unit) {
        price = priceOf[token];
        if (price == 0) revert UnknownToken(token);
        unit = 10 ** IRouterToken(token).decimals();
    }

    function _take(address token, uint256 amount) private {
        if (!IRouterToken(token).transferFrom(msg.sender, address(this), amount)) revert TransferFailed();
    }

    function _pay(address token, address to, uint256 amount) private {
        if (!IRouterToken(token).transfer(to, amount)) revert TransferFailed();
    }
}
