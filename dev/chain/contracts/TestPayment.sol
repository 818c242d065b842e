// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IPaymentToken {
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

interface IPaymentTokenRegistry {
    function pull(address token, address from, address to, uint256 amount) external;
}

/// The merchant payment contract of the local chain. It takes a payment order only with the
/// payment service's signature over it (chain, contract, payer, token, merchant, order id and
/// expiry), pulls the paid token (amount plus service fee) through the token registry and,
/// when the payer takes the QIRA discount on another token, the discount's QIRA itself. Its
/// owner can make every deposit revert, so that failed payments can be tried.
contract TestPayment {
    struct DepositOrder {
        address token;
        bool useQira;
        bytes signature;
        bytes32 merchant;
        bytes32 offchain;
        uint256 amount;
        uint256 fee;
        uint256 expiredTime;
    }

    address public immutable owner;
    address public immutable signer;
    address public immutable registry;
    address public immutable qira;
    /// The service fee, in basis points of the paid amount.
    uint256 public immutable depositFee;
    /// The QIRA a discount costs, whatever the amount.
    uint256 public immutable discountQira;
    /// The part of the fee that paying QIRA waives, in basis points of the amount, by token.
    mapping(address => uint256) public discountBps;
    bool public rejectDeposits;
    mapping(bytes32 => bool) public paid;

    event Paid(
        bytes32 indexed offchain,
        bytes32 indexed merchant,
        address indexed payer,
        address token,
        uint256 amount,
        uint256 fee,
        bool useQira,
        uint256 qiraAmount
    );

    error NotOwner();
    error Rejected();
    error Expired();
    error AlreadyPaid();
    error BadSignature();
    error ZeroAmount();
    error FeeTooHigh();
    error TransferFailed();
    error InvalidTable();

    constructor(
        address signer_,
        address registry_,
        address qira_,
        uint256 depositFeeBps,
        address[] memory tokens,
        uint256[] memory discounts,
        uint256 discountQira_
    ) {
        if (tokens.length != discounts.length) revert InvalidTable();
        owner = msg.sender;
        signer = signer_;
        registry = registry_;
        qira = qira_;
        depositFee = depositFeeBps;
        discountQira = discountQira_;
        for (uint256 i = 0; i < tokens.length; i++) discountBps[tokens[i]] = discounts[i];
    }

    function setRejectDeposits(bool reject) external {
        if (msg.sender != owner) revert NotOwner();
        rejectDeposits = reject;
    }

    /// The discount offer for paying `token`: basis points waived and the QIRA it costs.
    function getDiscountFee(address token, uint256) external view returns (uint256, uint256) {
        uint256 bps = discountBps[token];
        return (bps, bps == 0 ? 0 : discountQira);
    }

    function deposit(DepositOrder calldata order) external {
        if (rejectDeposits) revert Rejected();
        if (block.timestamp > order.expiredTime) revert Expired();
        if (paid[order.offchain]) revert AlreadyPaid();
        bytes32 digest = keccak256(
            abi.encode(
                block.chainid,
                address(this),
                msg.sender,
                order.token,
                order.merchant,
                order.offchain,
                order.expiredTime
            )
        );
        if (_recover(keccak256(abi.encodePacked("\x19Ethereum Signed Message:\n32", digest)), order.signature) != signer)
            revert BadSignature();
        if (order.amount == 0) revert ZeroAmount();
        // The fee is worked out off the chain from a decimal amount: a millionth of a millionth
        // of the amount is allowed for rounding.
        if (order.fee > (order.amount * depositFee) / 10_000 + order.amount / 1e12) revert FeeTooHigh();
        paid[order.offchain] = true;
        uint256 qiraAmount;
        if (order.useQira && order.token != qira && discountBps[order.token] > 0) {
            qiraAmount = discountQira;
            if (!IPaymentToken(qira).transferFrom(msg.sender, address(this), qiraAmount)) revert TransferFailed();
        }
        IPaymentTokenRegistry(registry).pull(order.token, msg.sender, address(this), order.amount + order.fee);
        emit Paid(order.offchain, order.merchant, msg.sender, order.token, order.amount, order.fee, order.useQira, qiraAmount);
    }

    function _recover(bytes32 hash, bytes calldata signature) private pure returns (address) {
        if (signature.length != 65) return address(0);
        bytes32 r = bytes32(signature[0:32]);
        bytes32 s = bytes32(signature[32:64]);
        uint8 v = uint8(signature[64]);
        if (v < 27) v += 27;
        // Only the lower half of s, so a signature has one form.
        if (uint256(s) > 0x7FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF5D576E7357A4501DDFE92F46681B20A0) return address(0);
        return ecrecover(hash, v, r, s);
    }
}

/// The token registry of the payment contract: payers approve it, and only the payment
/// contract may have it move their tokens.
contract TestPaymentTokenRegistry {
    address public immutable payment;

    error NotPayment();
    error TransferFailed();

    constructor(address payment_) {
        payment = payment_;
    }

    function pull(address token, address from, address to, uint256 amount) external {
        if (msg.sender != payment) revert NotPayment();
        if (!IPaymentToken(token).transferFrom(from, to, amount)) revert TransferFailed();
    }
}
